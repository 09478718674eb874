import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mts}'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
