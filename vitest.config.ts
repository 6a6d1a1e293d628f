import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'OXEL_',
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    restoreMocks: true,
    // The big-list and generated-text cases take seconds on a loaded machine; a hang still fails.
    testTimeout: 30000,
    // Date texts are checked in the Brazilian time zone the product is made for.
    env: { TZ: 'America/Sao_Paulo' },
  },
});
