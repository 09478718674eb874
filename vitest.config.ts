import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // Libraries that ask esm-env whether they run in a browser get the answer of the test's own
    // environment (jsdom or node), not the one of the test build.
    alias: [
      {
        find: /^esm-env\/browser$/,
        replacement: fileURLToPath(new URL('node_modules/esm-env/browser-fallback.js', import.meta.url)),
      },
    ],
  },
  test: {
    server: { deps: { inline: ['number-flow', 'esm-env'] } },
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mts}'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
    // Polled waits in component tests get room on a busy machine; a real hang still fails.
    expect: { poll: { timeout: 5000 } },
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
