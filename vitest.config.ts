import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'OXEL_',
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    restoreMocks: true,
    // Date texts are checked in the Brazilian time zone the product is made for.
    env: { TZ: 'America/Sao_Paulo' },
  },
});
