import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { cid10Index } from './scripts/cid10-index.mjs';
import { connectOrigins, readSettings } from './scripts/settings.mjs';

const settings = readSettings();

/** A strict policy as a second wall behind the fragment host. */
function contentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: http: https:",
    `connect-src ${connectOrigins(settings).join(' ')}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "manifest-src 'self'",
    "worker-src 'self'",
  ].join('; ');
}

function csp(): Plugin {
  return {
    name: 'korvanta-csp',
    transformIndexHtml(html) {
      return html.replace('%KORVANTA_CSP%', contentSecurityPolicy());
    },
  };
}

/** Files read at run time through the app's own address (`data/eventos.xml`). */
function runtimeData(): Plugin {
  return {
    name: 'korvanta-runtime-data',
    async generateBundle() {
      const file = resolve(import.meta.dirname, 'src/data/eventos.xml');
      if (existsSync(file)) {
        this.emitFile({ type: 'asset', fileName: 'data/eventos.xml', source: await readFile(file) });
      }
    },
  };
}

const pages = ['index.html', 'atlasviewer.html'].filter((p) => existsSync(resolve(import.meta.dirname, p)));

export default defineConfig({
  base: './',
  define: { __KORVANTA_SETTINGS__: JSON.stringify(settings) },
  plugins: [csp(), runtimeData(), cid10Index()],
  build: {
    target: 'es2022',
    outDir: process.env.KORVANTA_OUT_DIR || 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace('.html', ''), resolve(import.meta.dirname, p)])),
    },
  },
});
