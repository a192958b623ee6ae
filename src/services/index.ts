// The service objects, created once in main.ts and reached by screens through useServices().
import { inject, type App, type InjectionKey } from 'vue';
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform';
import { createKvAPI, type FetchFn, type KvAPI } from './api';
import { createKvError, type KvError } from './error';
import { createLinks, type Links } from './links';
import { createFileService, type FileService } from './file';
import { createImageService, type ImageService } from './image';
import { KeyValueStore } from './store';
import { createKvTranslate, type KvTranslate } from './translate';
import { createUploadWorker, type UploadWorker } from './upload-worker';

/** The settings that screens read by name (never the whole config). */
export type ScreenSettings = Pick<AppConfig, 'nfcDomain' | 'registrationUrl' | 'staticMapUrl' | 'mapKey'>;

/**
 * The phone's capabilities that a screen drives itself. The browser is not among them (server-given
 * addresses open through `links`), nor storage, files and uploads (the store and the photo services).
 */
export type ScreenDevices = Pick<Platform, 'nfc' | 'scanner' | 'position' | 'map' | 'beacons' | 'share'> & {
  /** Resolves when the platform is ready (at once in a browser). */
  ready(): Promise<void>;
  /** The phone's language setting as a language tag (cs-CZ): a manual starts in it. */
  phoneLanguage(): Promise<string>;
};

/** What screens may use; the raw platform and config stay with main.ts and the shell. */
export type Services = {
  store: KeyValueStore;
  kvError: KvError;
  kvAPI: KvAPI;
  kvTranslate: KvTranslate;
  FileService: FileService;
  /** The photo service: camera or gallery, then the upload queue. */
  ImageService: ImageService;
  uploadWorker: UploadWorker;
  /** Opens server-given addresses, refusing other schemes with a notice. */
  links: Links;
  settings: ScreenSettings;
  devices: ScreenDevices;
};

export const servicesKey: InjectionKey<Services> = Symbol('dunmarel.services');

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
}

/** The services provided by main.ts; throws when called outside a component tree that has them. */
export function useServices(): Services {
  const services = inject(servicesKey, null);
  if (!services) {
    throw new Error(
      'useServices(): no services provided. Call provideServices(app, services) before app.mount().',
    );
  }
  return services;
}

/**
 * Builds the services in dependency order: the store (loaded once from the platform's storage), kvError,
 * kvAPI, kvTranslate (which settles the language and starts its change watch), then the photo queue's
 * FileService, ImageService and upload worker.
 */
export async function createServices(options: {
  config: AppConfig;
  platform: Platform;
  fetch?: FetchFn;
  watchTranslations?: boolean;
}): Promise<Services> {
  const { config, platform } = options;
  const store = await KeyValueStore.open(platform.storage);
  const kvError = createKvError();
  const kvAPI = createKvAPI({ store, kvError, config, fetch: options.fetch });
  const kvTranslate = createKvTranslate({
    store,
    api: kvAPI,
    device: platform.device,
    kvError,
    watch: options.watchTranslations ?? true,
  });
  // A reply that hands over the account's language (the first one after a login) is followed at once:
  // the screen on show is drawn again in it as soon as its table is there, not at the watch's next tick.
  kvAPI.onLanguageHandOver(() => void kvTranslate.followChange());
  const fileService = createFileService(store);
  const imageService = createImageService({
    camera: platform.camera,
    files: platform.files,
    fileService,
    kvAPI,
    os: platform.os,
  });
  const uploadWorker = createUploadWorker({ fileService, uploader: platform.uploader, kvAPI });
  return {
    store,
    kvError,
    kvAPI,
    kvTranslate,
    FileService: fileService,
    ImageService: imageService,
    uploadWorker,
    links: createLinks({ browser: platform.browser, kvError, base: config.apiBaseUrl }),
    settings: {
      nfcDomain: config.nfcDomain,
      registrationUrl: config.registrationUrl,
      staticMapUrl: config.staticMapUrl,
      mapKey: config.mapKey,
    },
    devices: {
      nfc: platform.nfc,
      scanner: platform.scanner,
      position: platform.position,
      map: platform.map,
      beacons: platform.beacons,
      share: platform.share,
      ready: () => platform.app.ready(),
      phoneLanguage: () => platform.device.language(),
    },
  };
}

export { KeyValueStore } from './store';
export { createKvError } from './error';
export type { KvError, Notice, NoticeType } from './error';
export type { Links } from './links';
export { apiFailure, createKvAPI, isApiFailure, refusedFields } from './api';
export type {
  AccountReply,
  ApiEnvelope,
  ApiFailure,
  FetchFn,
  Fields,
  KvAPI,
  RefusedFailure,
  Reply,
  SessionRecord,
} from './api';
export { createKvTranslate } from './translate';
export type { KvTranslate } from './translate';
export type { FileService } from './file';
export type { ImageService, MediaOutcome, MediaSource } from './image';
export type { UploadWorker } from './upload-worker';
export type { UploadEntry } from './upload-queue';
