import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    // Tests load the built scripts as their hosts do, so every run builds them first.
    globalSetup: ['tests/build_once.ts'],
    testTimeout: 30_000,
  },
});
