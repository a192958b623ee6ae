// The native projects and the plugins must agree both ways: every Capacitor plugin that the app installs
// is in both projects with its permission entries (iOS reasons in Czech and English), and every entry
// that the projects declare is needed by an installed plugin or by the app itself. A permission left
// behind by a plugin that is gone is a store-review question, so it fails here too.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Needs = {
  android?: string[];
  /** Info.plist usage keys; each needs a reason in each language. */
  plist?: string[];
  entitlements?: string[];
  backgroundModes?: string[];
  /** BGTaskSchedulerPermittedIdentifiers */
  bgTasks?: string[];
};

const NEEDS: Record<string, Needs> = {
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/device': {},
  '@capacitor/filesystem': {},
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  // Files are shared from the cache folder through the app's FileProvider; saving a shared picture to
  // the photo library is the camera's reason.
  '@capacitor/share': {},
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/camera': {
    // CAMERA: Android refuses the system camera to an app that declares it without holding it.
    android: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    plist: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor/barcode-scanner': {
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
  '@capacitor/file-transfer': {},
  '@transistorsoft/capacitor-background-fetch': {
    backgroundModes: ['fetch'],
    bgTasks: ['com.transistorsoft.fetch'],
  },
};

/** What the app itself uses, beside its plugins: the server calls. */
const APP_OWN: Needs = { android: ['android.permission.INTERNET'] };

type Declared = Required<Needs>;
const KINDS = ['android', 'plist', 'entitlements', 'backgroundModes', 'bgTasks'] as const;

const read = (path: string) => readFileSync(path, 'utf8');
const IOS = 'ios/App/App';
const matches = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1]!);
const plistArray = (plist: string, key: string) =>
  matches(
    plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '',
    /<string>([^<]+)<\/string>/g,
  );

/** What the two projects declare, read from their files' texts. */
function declaredIn(files: { manifest: string; plist: string; entitlements: string }): Declared {
  return {
    android: matches(files.manifest, /<uses-permission android:name="([^"]+)"/g),
    plist: matches(files.plist, /<key>(\w+UsageDescription)<\/key>/g),
    entitlements: matches(files.entitlements, /<key>([^<]+)<\/key>/g),
    backgroundModes: plistArray(files.plist, 'UIBackgroundModes'),
    bgTasks: plistArray(files.plist, 'BGTaskSchedulerPermittedIdentifiers'),
  };
}

/** The declared entries that neither a plugin of `plugins` nor the app needs. */
function unusedDeclarations(declared: Declared, plugins: string[]): string[] {
  const needed = [APP_OWN, ...plugins.map((p) => NEEDS[p] ?? {})];
  return KINDS.flatMap((kind) =>
    declared[kind]
      .filter((entry) => !needed.some((n) => n[kind]?.includes(entry)))
      .map((e) => `${kind}: ${e}`),
  );
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(path) ? [path] : [];
  });
}

const isPlugin = (name: string) => {
  try {
    return Boolean(JSON.parse(read(`node_modules/${name}/package.json`)).capacitor);
  } catch {
    return false;
  }
};

/** Capacitor plugins that the app imports (statically or on use) or installs. */
function plugins(): { imported: string[]; installed: string[] } {
  const imported = new Set<string>();
  for (const file of sources('src'))
    for (const name of matches(
      read(file),
      /(?:from |import\()\s*['"]((?:@[\w-]+\/)?[\w-]+)(?:\/[^'"]*)?['"]/g,
    ))
      if (isPlugin(name)) imported.add(name);
  const installed = Object.keys(JSON.parse(read('package.json')).dependencies).filter(isPlugin);
  return { imported: [...imported].sort(), installed: installed.sort() };
}

const files = {
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  plist: read(`${IOS}/Info.plist`),
  entitlements: read(`${IOS}/App.entitlements`),
};
const declared = declaredIn(files);
const reasons = (lang: string) =>
  matches(read(`${IOS}/${lang}.lproj/InfoPlist.strings`), /^"(\w+)" = "[^"]+";$/gm);

describe('native permissions', () => {
  const { imported, installed } = plugins();

  it('finds the plugins the app imports, also those loaded on use', () => {
    expect(imported).toEqual(
      expect.arrayContaining(['@capacitor/preferences', '@capacitor/barcode-scanner']),
    );
  });

  it.each(imported)('%s is installed', (plugin) => expect(installed).toContain(plugin));

  it.each(installed)('%s has an entry in the permission table and its entries in both projects', (plugin) => {
    expect(Object.keys(NEEDS)).toContain(plugin);
    const needs = NEEDS[plugin]!;
    for (const kind of KINDS)
      for (const entry of needs[kind] ?? []) expect(declared[kind], entry).toContain(entry);
  });

  it.each(installed)('%s is in the Android and the iOS build', (plugin) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${plugin}/android`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${plugin}"`);
  });

  it('declares nothing that no installed plugin and not the app itself needs', () => {
    expect(unusedDeclarations(declared, installed)).toEqual([]);
  });

  it('reports a declared permission that nothing uses, on either platform', () => {
    const stale = {
      manifest: `${files.manifest}<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />`,
      plist: files.plist.replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSMicrophoneUsageDescription</key><string>x</string><key>UIBackgroundModes</key>',
      ),
      entitlements: files.entitlements,
    };
    expect(unusedDeclarations(declaredIn(stale), installed)).toEqual([
      'android: android.permission.READ_MEDIA_IMAGES',
      'plist: NSMicrophoneUsageDescription',
    ]);
    // Without the plugin that needs them, its entries are unused as well.
    expect(
      unusedDeclarations(
        declared,
        installed.filter((p) => p !== '@capacitor/push-notifications'),
      ),
    ).toEqual([
      'android: android.permission.POST_NOTIFICATIONS',
      'entitlements: aps-environment',
      'backgroundModes: remote-notification',
    ]);
  });

  it.each(['cs', 'en'])('every iOS usage reason is given in %s, and no other', (lang) => {
    expect(reasons(lang).sort()).toEqual([...declared.plist].sort());
  });
});
