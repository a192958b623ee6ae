// The route modules of the demo server. Each exports register(api: Api) (server/api.ts).
// To add an area: create server/routes/<area>.ts, import it here and add it to the list (one entry
// per line, so that areas working at the same time do not touch each other's lines).
import type { Api } from '../api';
import * as core from './core';
import * as account from './account';
import * as accountProfile from './account-profile';
import * as products from './products';
import * as product from './product';
import * as stolen from './stolen';
import * as servicePlaces from './service-places';
import * as serviceRequests from './service-requests';
import * as questions from './questions';
import * as settings from './settings';
import * as notifications from './notifications';
import * as documents from './documents';
import * as parts from './parts';
import * as ownership from './ownership';
import * as gallery from './gallery';
import * as booking from './booking';
import * as cyclometer from './cyclometer';

export interface RouteModule {
  register(api: Api): void;
}

// prettier-ignore
export const routeModules: RouteModule[] = [
  core,
  account,
  accountProfile,
  products,
  product,
  stolen,
  servicePlaces,
  serviceRequests,
  questions,
  settings,
  notifications,
  documents,
  parts,
  ownership,
  gallery,
  booking,
  cyclometer,
];
