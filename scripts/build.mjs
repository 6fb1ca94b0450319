// `npm run build`: checks the settings, then builds the static app into dist/.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cid10Dir, readSettings, SettingsError } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

try {
  readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Invalid setting: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

// Development and CI use the full reference files beside the repo when they are there.
process.env.KORVANTA_CID10_DIR = resolve(
  cid10Dir(process.env, {
    sharedDir: resolve(root, '..', 'shared', 'data', 'cid10'),
    sampleDir: resolve(root, 'host', 'cid10-sample'),
    existsSync,
  }),
);

const { build } = await import('vite');
await build({ root, logLevel: process.argv.includes('--quiet') ? 'warn' : 'info' });
