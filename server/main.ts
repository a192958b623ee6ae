// The demo server: `npm start` (vite build && tsx server/main.ts).
//
// Environment: PORT (8080), HOST (127.0.0.1; use HOST=0.0.0.0 to reach it from a phone on the LAN),
// DB_PATH (data/dunmarel.sqlite), UPLOAD_DIR (data/uploads), APP_KEY (the app's default key),
// STATIC_DIR (dist), LOG_LEVEL (warn; info logs one line per request), and the limits of settings-env.ts
// (SESSION_IDLE_DAYS 90, LOGIN_…, WRITES_WINDOW_MINUTES, …_PER_ADDRESS, …_PER_SESSION).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_KEY } from '../src/app-key';
import { buildApp } from './app';
import { openDb } from './db.js';
import { shortLines } from './log';
import { settingsFromEnv } from './settings-env';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const dbPath = resolve(root, env.DB_PATH ?? join('data', 'dunmarel.sqlite'));
const uploadDir = resolve(root, env.UPLOAD_DIR ?? join('data', 'uploads'));
const staticDir = resolve(root, env.STATIC_DIR ?? 'dist');
const settings = settingsFromEnv(env);
if ('wrong' in settings) {
  console.error(`Dunmarel: ${settings.wrong} must be a number above 0, not "${env[settings.wrong]}".`);
  process.exit(1);
}

mkdirSync(uploadDir, { recursive: true });
const db = await openDb(dbPath);
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(
    `Dunmarel: ${staticDir} has no index.html — run "npx vite build" first; serving the API only.`,
  );
}
const app = await buildApp({
  db,
  uploadDir,
  appKey: env.APP_KEY ?? DEFAULT_APP_KEY,
  staticDir,
  ...settings,
  logger: { level: env.LOG_LEVEL ?? 'warn', stream: shortLines(process.stdout) },
});

try {
  await app.listen({ port, host });
} catch (e) {
  const code = (e as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE' ? `Dunmarel: port ${port} is in use; set PORT to another one.` : String(e),
  );
  process.exit(1);
}
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(`Dunmarel: open http://${shown}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
