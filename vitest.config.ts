/*
 * Runs the test suites in plain Node, with no browser DOM.
 */
import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/settings.mjs';

/**
 * `define` substitutes source text, so the settings must be stringified first.
 */
export default defineConfig({
  define: { __KORVANTA_SETTINGS__: JSON.stringify(readSettings({})) },
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'standins/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['scripts/fast-check-seed.ts'],
  },
});
