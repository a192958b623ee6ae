// A blank Ionic Vue page for comparison: one ion-page with a header and twenty items, built by the
// app's own Vite config in a temporary folder and served on 127.0.0.1. Nothing of it is kept.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The script path /main.ts is resolved against Vite's root, so it must match the name main.ts is
 * written under in serveBlankPage.
 */
const INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Blank</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`;

const MAIN = `import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import Blank from './Blank.vue';

createApp(Blank).use(IonicVue).mount('#app');
`;

/**
 * With 20 items only the row for n = 20 gets blank-last, the class BLANK_SHOWN selects, so the
 * page counts as shown once its final row is laid out.
 */
const BLANK = `<script setup lang="ts">
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
const items = Array.from({ length: 20 }, (_, i) => i + 1);
</script>

<template>
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar><IonTitle>Blank</IonTitle></IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem v-for="n in items" :key="n" :class="{ 'blank-last': n === items.length }">
            <IonLabel>Item {{ n }}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  </IonApp>
</template>
`;

/** The element whose drawing counts as the blank page shown. */
export const BLANK_SHOWN = '.blank-last';

/**
 * The caller owns the running server and its folder until it calls close(); benchColdStart does so
 * in a finally block.
 */
export type BlankPage = { url: string; close(): Promise<void> };

export async function serveBlankPage(): Promise<BlankPage> {
  const dir = mkdtempSync(join(tmpdir(), 'dunmarel-blank-'));
  try {
    const src = join(dir, 'src');
    mkdirSync(src);
    // Bare imports resolve from the folder, as they would in a project of its own.
    symlinkSync(join(repoRoot, 'node_modules'), join(src, 'node_modules'), 'dir');
    writeFileSync(join(src, 'index.html'), INDEX);
    writeFileSync(join(src, 'main.ts'), MAIN);
    writeFileSync(join(src, 'Blank.vue'), BLANK);
    const outDir = join(dir, 'dist');
    // These inline options are merged over the app's config and win. The output folder lies
    // outside the root, where Vite does not empty it unless emptyOutDir is set.
    await build({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: src,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: false },
    });

    const server = Fastify({ logger: false });
    await server.register(fastifyStatic, { root: outDir });
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has resolved.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/`,
      async close() {
        // The server stops before the folder it serves from goes. Removing the folder deletes the
        // node_modules link itself, not the repository's packages behind it.
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // On a failed build or start the caller receives no close(), so the folder has to be removed
    // here before the error is passed on.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
