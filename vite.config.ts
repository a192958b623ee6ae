import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import * as icons from 'ionicons/icons';
import vue from '@vitejs/plugin-vue';
import { contentWithoutOverlays } from './scripts/content-without-overlays';
import { firstRoadHints } from './scripts/first-road-hints';
import { FIRST_SCREENS } from './src/shell/first-screen';

// Build plugin: `import { add, bicycle } from 'ionicons/icons'` becomes one small module per icon, so that each
// screen's chunk holds the icons it draws. From the one module ionicons/icons, the bundler would put
// every icon that any screen uses into one chunk on the first screen's way.

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0' + PREFIX;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICONS = icons as Record<string, string>;

/** The import statements that take each named icon from its own module. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [name, local = name] = n.split(/\s+as\s+/);
        if (!(name in ICONS)) throw new Error(`ionicons has no icon ${name}`);
        return `import ${local} from '${PREFIX}${name}';`;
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
      return { code: splitIconImports(code), map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : null),
    load: (id) =>
      id.startsWith(RESOLVED) ? `export default ${JSON.stringify(ICONS[id.slice(RESOLVED.length)])};` : null,
  };
}

export default defineConfig({
  plugins: [
    iconModules(),
    contentWithoutOverlays(),
    firstRoadHints({
      root: fileURLToPath(new URL('.', import.meta.url)),
      table: 'src/app/screens.ts',
      // Not the product list: its forty files, arriving beside the entry, hold Ionic's idle-time start
      // of the keyboard focus marks back until after the rows can take focus (the first Tab would show
      // no ring); the start-up routing asks for them as soon as the entry runs.
      screens: FIRST_SCREENS.filter((s) => s !== 'main.app.list'),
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
      // Ionic's component modules are side-effect free; without this every ion-* element is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // @ionic/vue declares its IonTabBar without a pure mark: unused, it would keep the tab bar in the entry.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
