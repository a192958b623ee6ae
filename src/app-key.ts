/**
 * The application key that the app sends as `api` when the build sets no VITE_APP_KEY.
 * One place for it: src/config.ts (the app) and server/main.ts (the demo server's APP_KEY default)
 * both import it. Kept free of import.meta.env so that Node can import it.
 */
export const DEFAULT_APP_KEY = '7130460630424a5f0b0d68515ffaaafe1e827b';
