import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import minifyHtmlLiterals from '@lit-labs/rollup-plugin-minify-html-literals';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { atlasPlates, atlasPlatesModule, buildMark } from './scripts/build-marks.mjs';
import { cid10Index } from './scripts/cid10-index.mjs';
import { prerenderIndex } from './scripts/prerender-index.ts';
import { connectOrigins, readSettings } from './scripts/settings.mjs';

const settings = readSettings();

// The offline caches carry these marks: a new build drops the pages an older one kept; the
// plates are kept until they themselves change.
const BUILD_MARK = buildMark(import.meta.dirname, settings);
const ATLAS_CACHE = `korvanta-atlas-${atlasPlates(import.meta.dirname).mark}`;

/** The only Trusted Types policies that may exist; any other name fails to be created. */
const TRUSTED_TYPES_POLICIES = ['korvanta-fragment', 'lit-html', 'korvanta-xml', 'korvanta-sw'];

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
    // No `manifest-src`: it falls back to `default-src 'self'`, the same source list, and WebKit,
    // which does not know the directive, reported it on every start.
    "worker-src 'self'",
    // No script sink takes a plain string: shown HTML comes only from the fragment host's policy
    // (and lit-html's, which takes the app's own template literals); XML replies are parsed
    // through one policy that feeds only the XML parser; the worker address has its own.
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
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

/**
 * The shell's folder surfaces (`src/shell/<folder>/index.ts`) only re-export: told so, the
 * bundler follows each import to the module that defines it, and a chunk carries only what it
 * uses (without, the atlas viewer's one target helper pulled the whole navigation core into the
 * chunk it shares with `index`, and a search screen's row rode along with the first screen).
 */
function shellSurfaces(): Plugin {
  const surface = /[\\/]src[\\/]shell[\\/][a-z]+[\\/]index\.ts$/;
  return {
    name: 'korvanta-shell-surfaces',
    transform(code, id) {
      return surface.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

const pages = ['index.html', 'atlasviewer.html'].filter((p) => existsSync(resolve(import.meta.dirname, p)));

export default defineConfig({
  base: './',
  define: {
    __KORVANTA_SETTINGS__: JSON.stringify(settings),
    __KORVANTA_BUILD__: JSON.stringify(BUILD_MARK),
    __KORVANTA_ATLAS_CACHE__: JSON.stringify(ATLAS_CACHE),
  },
  plugins: [
    // The screens' lit templates lose their source indentation and comments; each run of white
    // space keeps one space, so text nodes and `:empty` stay as they were (bench: the size row).
    minifyHtmlLiterals({
      include: ['src/**/*.ts'],
      failOnError: true,
      options: { minifyOptions: { conservativeCollapse: true } },
    }),
    csp(),
    prerenderIndex(settings.adverseEventUrl, settings.showHiddenEntries),
    runtimeData(),
    cid10Index(),
    atlasPlatesModule(import.meta.dirname),
    shellSurfaces(),
    VitePWA({
      // No skipWaiting/clientsClaim: a new version waits until the app is next started, so it
      // never swaps files under an open screen.
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Korvanta',
        short_name: 'Korvanta',
        description: 'Notícias médicas, compêndio de medicamentos, CID 10, calculadoras clínicas e eventos.',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f4f7f8',
        theme_color: '#0b5d6b',
        categories: ['medical', 'education'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,gif,svg,xml,webmanifest}'],
        // One worker file, the runtime inside it: a second file and the loader between them cost
        // the whole app's size (bench: the whole-app row).
        inlineWorkboxRuntime: true,
        // The atlas plates (9.4 MB) are cached as they are viewed, or all at once from the atlas
        // list's "Baixar para uso sem internet", never at the first visit.
        globIgnores: ['cid10/**', 'imgatlas/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The atlas viewer's launch query must still find its own precached page, not the app's.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^(ttl|div|quantidade|hidden)$/],
        // The services are live: never answered from a cache, never replayed.
        navigateFallbackDenylist: [/\/(servicoApi|mobile|ajax|servicos|compendio)\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/imgatlas/'),
            handler: 'CacheFirst',
            // A fixed set of plates: the cache cannot grow past it. The atlas list fills the same
            // cache (src/atlas/offline-plates.ts); the host drops other builds' plates.
            options: { cacheName: ATLAS_CACHE },
          },
          {
            // The host's ICD-10 index is the app's own file: once loaded it serves offline too.
            // The host itself drops older builds' indexes from this cache (host/cid10.ts).
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/cid10/'),
            handler: 'CacheFirst',
            options: { cacheName: 'korvanta-cid10' },
          },
        ],
      },
    }),
  ],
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
