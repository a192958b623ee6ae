import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import * as icons from 'ionicons/icons';
import vue from '@vitejs/plugin-vue';
import { contentWithoutOverlays } from './scripts/content-without-overlays';
import { firstRoadHints } from './scripts/first-road-hints';
import { firstRoadGroup } from './scripts/first-road-chunks';
import { FIRST_SCREENS } from './src/shell/first-screen';

// Build plugin: `import { add, bicycle } from 'ionicons/icons'` becomes a constant per icon in the module
// that draws it, so that each screen's chunk holds the icons it draws. From the one module
// ionicons/icons, the bundler would put every icon that any screen uses into one chunk on the first
// screen's way; from a module per icon, it would make a little chunk of each icon that several screens
// share, each one more request on their way. An icon is a short text, so a copy costs less than a file.

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICONS = icons as Record<string, string>;

/** Each named icon as a constant of the importing module. */
export function inlineIconImports(code: string): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/);
        if (!(name in ICONS)) throw new Error(`ionicons has no icon ${name}`);
        return `const ${local} = ${JSON.stringify(ICONS[name])};`;
      })
      .join(' '),
  );
}

export function iconModules(): Plugin {
  return {
    name: 'dunmarel:icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      if (!/\.(vue|ts)$/.test(id.split('?')[0])) return null;
      return { code: inlineIconImports(code), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    iconModules(),
    contentWithoutOverlays(),
    firstRoadHints({
      root: fileURLToPath(new URL('.', import.meta.url)),
      table: 'src/app/screens.ts',
      screens: FIRST_SCREENS,
    }),
    vue({
      template: {
        compilerOptions: { isCustomElement: (tag) => tag === 'ion-tab-bar' || tag === 'ion-tab-button' },
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  build: {
    outDir: 'dist',
    // Read by the benchmarks for the size of each screen's chunk.
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // The WebViews the app runs in preload modules themselves (an older iOS one just skips the hint);
    // the polyfill would only add to the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            firstRoadGroup({
              root: fileURLToPath(new URL('.', import.meta.url)),
              entry: 'src/app/main.ts',
              table: 'src/app/screens.ts',
              screens: FIRST_SCREENS,
            }),
          ],
        },
      },
      // Ionic's component modules are side-effect free; without this every ion-* element is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // @ionic/vue declares its IonTabBar without a pure mark: unused, it would keep the tab bar in the entry.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
