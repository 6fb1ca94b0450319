import { pages } from '../src/screens.ts';
import {
  afterPaint,
  connectHost,
  lazyPolicy,
  openScreen,
  redirecionar,
  startRouter,
  whenIdle,
} from '../src/shell/nav/index.ts';
import { openOffline } from '../src/shell/screens/index.ts';
import { UNAVAILABLE_REPLY } from './cid10-messages.ts';
import { createBackStack } from './history.ts';

const root = document.getElementById('app');
if (root !== null) {
  const back = createBackStack();
  let cid10: typeof import('./cid10.ts') | undefined;
  // The app's one seam to this host: the back stack hears every screen change and serves the
  // app bar's back and the screens' overlays.
  connectHost({
    onScreen(change) {
      back.onScreen(change);
      // The ICD-10 index is fetched as its screen opens, ahead of the first search, and let go
      // once it is left.
      if (change.page === 'conteudo_cid10') {
        void import('./cid10.ts').then((m) => {
          cid10 = m;
          m.prefetchCid10Index();
        });
      } else cid10?.releaseCid10Index();
    },
    back: back.back,
    pushOverlay: back.pushOverlay,
    restart: back.restart,
    cid(address, answer) {
      void import('./cid10.ts')
        .then((m) => m.answerCid(address))
        // The host's own code could not be fetched (offline before it was ever cached).
        .catch(() => UNAVAILABLE_REPLY)
        // The screen's own receiver, never `window.setConteudoCID`: a fragment's element of that
        // id would stand there once the screen is gone.
        .then((json) => answer(json));
    },
    atlas(link) {
      void import('./atlas.ts').then((m) => m.openAtlas(link, back.pushOverlay));
    },
    openExternal(address) {
      window.open(address, '_blank', 'noopener,noreferrer');
    },
  });
  // A screen whose code never reached the device, asked for with no connection: "sem conexão",
  // and "Tentar de novo" opens it (its parameters are still in the session store).
  startRouter(root, pages, (page) => openOffline(() => void openScreen(page)));
  const deepLink = () => {
    const target = location.hash.slice(1);
    if (target !== '') redirecionar(target);
  };
  const start = () => {
    void openScreen('index').then(deepLink);
    window.addEventListener('hashchange', deepLink);
    registerServiceWorker();
    // What an older build kept offline goes once this build runs, never during a screen's opening.
    whenIdle(() => void import('./housekeeping.ts').then((m) => m.tidyOfflineCaches()), 5000);
  };
  // The page already shows the home menu drawn at build time: the app takes it over after
  // that first frame instead of holding the frame back. A deep link starts at once, since its
  // screen still has to be fetched.
  if (location.hash.length > 1 || root.querySelector('[data-entry]') === null) start();
  else afterPaint(start);
}

/** Offline copies of the app's own files, installed once the first screen is up. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(workerAddress(), { scope: './' })
      .then(() => navigator.serviceWorker.ready)
      // Installed: the ICD-10 index joins the offline files, in an idle moment of its own.
      .then(() => whenIdle(() => void import('./cid10.ts').then((m) => m.keepCid10IndexOffline())))
      .catch(() => {
        // Blocked or unsupported service workers leave the app working online, as before.
      });
  };
  whenIdle(register);
}

const WORKER = './sw.js';

/**
 * The worker's address as Trusted Types require it: a policy that vouches for the app's own
 * worker file and nothing else.
 */
const workerPolicy = lazyPolicy('korvanta-sw', {
  createScriptURL: (address: string) => {
    if (address !== WORKER) throw new TypeError(`worker address refused: ${address}`);
    return address;
  },
});

function workerAddress(): string {
  return workerPolicy()?.createScriptURL(WORKER) ?? WORKER;
}
