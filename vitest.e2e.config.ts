import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built app in Chromium; each file starts its own demo server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
