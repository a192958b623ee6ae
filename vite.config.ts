import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [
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
