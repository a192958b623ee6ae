// Every phone service the app imports must arrive with its permission entries in both native
// projects, and every iOS reason must be there in Czech and English. A new plugin without an entry in
// NEEDS fails here, so it cannot ship without its permissions.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Needs = {
  android?: string[];
  /** Info.plist keys; `NS…UsageDescription` keys need a reason in each language. */
  plist?: string[];
  entitlements?: string[];
  backgroundModes?: string[];
};

const NEEDS: Record<string, Needs> = {
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/core': {},
  '@capacitor/device': {},
  '@capacitor/filesystem': {},
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/camera': {
    android: [
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    plist: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor-mlkit/barcode-scanning': {
    android: ['android.permission.CAMERA'],
    plist: ['NSCameraUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    plist: ['NSLocationWhenInUseUsageDescription'],
  },
  '@capgo/capacitor-nfc': {
    android: ['android.permission.NFC'],
    plist: ['NFCReaderUsageDescription'],
    entitlements: ['com.apple.developer.nfc.readersession.formats'],
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    entitlements: ['aps-environment'],
    backgroundModes: ['remote-notification'],
  },
  // Beacon ranging scans for iBeacon frames, which Android treats as a position source; the plugin's
  // initialize asks for connecting too, although the app never connects.
  '@capacitor-community/bluetooth-le': {
    android: [
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
    ],
    plist: ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription'],
  },
  // Photos go out from the background cycle.
  '@capacitor/file-transfer': { android: ['android.permission.INTERNET'], backgroundModes: ['fetch'] },
};

const IOS = 'ios/App/App';
const read = (path: string) => readFileSync(path, 'utf8');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(path) ? [path] : [];
  });
}

/** Plugin packages imported anywhere in the app. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sources('src')) {
    for (const [, name] of read(file).matchAll(
      /from ['"](@capacitor(?:-[\w-]+)?\/[\w-]+|@capgo\/[\w-]+)['"]/g,
    )) {
      found.add(name!);
    }
  }
  return [...found].sort();
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const androidPermissions = new Set(
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]),
);
const plist = read(`${IOS}/Info.plist`);
const plistKeys = new Set([...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]));
const backgroundModes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
const entitlementKeys = new Set(
  [...read(`${IOS}/App.entitlements`).matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]),
);
const reasons = (lang: string) =>
  new Set(
    [...read(`${IOS}/${lang}.lproj/InfoPlist.strings`).matchAll(/^"(\w+)" = "[^"]+";$/gm)].map((m) => m[1]),
  );

describe('native permissions', () => {
  const plugins = importedPlugins();

  it('finds the plugins the app imports', () => {
    expect(plugins).toContain('@capacitor/preferences');
  });

  it.each(plugins)('%s has an entry in the permission table', (plugin) => {
    expect(Object.keys(NEEDS)).toContain(plugin);
  });

  it.each(plugins.filter((p) => NEEDS[p]))('%s has its entries in both projects', (plugin) => {
    const needs = NEEDS[plugin]!;
    for (const permission of needs.android ?? [])
      expect(androidPermissions, permission).toContain(permission);
    for (const key of needs.plist ?? []) expect(plistKeys, key).toContain(key);
    for (const key of needs.entitlements ?? []) expect(entitlementKeys, key).toContain(key);
    for (const mode of needs.backgroundModes ?? [])
      expect(backgroundModes, mode).toContain(`<string>${mode}</string>`);
  });

  it.each(['cs', 'en'])('every iOS usage reason is given in %s', (lang) => {
    const given = reasons(lang);
    for (const key of plistKeys) if (/UsageDescription$/.test(key!)) expect(given, key).toContain(key);
  });
});
