// Build-time settings. Each one comes from a VITE_* variable; the defaults point at the demo server.
import { DEFAULT_APP_KEY } from './app-key';

const env = import.meta.env;

// The demo server serves the app, the API and the map tiles from one origin.
const pageOrigin = () => (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080');

function apiBase(): string {
  const configured = env.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  return pageOrigin() + '/api/';
}

const simulationHooks = Boolean(env.DEV || env.MODE === 'test');

/** A period that test builds let an end-to-end test shorten through a storage entry (at least 100 ms). */
function testOverrideMs(key: string, fallback: number): number {
  let override: string | null = null;
  try {
    if (simulationHooks && typeof localStorage !== 'undefined') override = localStorage.getItem(key);
  } catch {
    override = null;
  }
  const ms = Number(override);
  return override && Number.isFinite(ms) && ms >= 100 ? ms : fallback;
}

/** The background cycle's period. */
const backgroundCycleMs = () => testOverrideMs('e2eBackgroundCycleMs', 15000);

/** A whole number of milliseconds above 0; anything else gives the default. */
export function milliseconds(value: unknown, fallback: number): number {
  const n = Number(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

export const config = {
  apiBaseUrl: apiBase(),
  /** 38 lowercase hex digits; the demo server's APP_KEY defaults to the same value. */
  appKey: (env.VITE_APP_KEY as string | undefined) ?? DEFAULT_APP_KEY,
  mapKey: (env.VITE_MAP_KEY as string | undefined) ?? '',
  /** The map's tiles; by default the demo server's drawn ones, beside the app. */
  mapTilesUrl: (env.VITE_MAP_TILES_URL as string | undefined) ?? pageOrigin() + '/tiles/{z}/{x}/{y}.svg',
  /**
   * The booking form's map picture: a template with {lat}, {lng}, {zoom}, {width}, {height}, {scale},
   * {maptype}, {language} and {key}; by default the demo server draws it.
   */
  staticMapUrl:
    (env.VITE_STATIC_MAP_URL as string | undefined) ??
    pageOrigin() +
      '/staticmap?center={lat},{lng}&zoom={zoom}&size={width}x{height}&scale={scale}&maptype={maptype}' +
      '&markers={lat},{lng}&language={language}&key={key}',
  registrationUrl: (env.VITE_REGISTRATION_URL as string | undefined) ?? 'https://www.dunmarel.cz/registrace',
  nfcDomain: (env.VITE_NFC_DOMAIN as string | undefined) ?? 'dnml.cz',
  blockedFontHost: (env.VITE_BLOCKED_FONT_HOST as string | undefined) ?? 'fonts.googleapis.com',
  /** How long a server call may take before it counts as a transport failure (no reply). */
  requestTimeoutMs: testOverrideMs(
    'e2eRequestTimeoutMs',
    milliseconds(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  ),
  /** Development and test builds expose simulation hooks for NFC, push and beacons. */
  simulationHooks,
  backgroundCycleMs: backgroundCycleMs(),
} as const;

export type AppConfig = typeof config;
