// The navigation core and the screen frame: the gate and `redirecionar`, targets, the router and
// a screen's lifetime, the stores, the alert queue, the host bridge, and what frames a screen.
export { type AlertSpec, showAlert } from './alerts.ts';
export { backOverlay, restartApp, voltar } from './app-bar.ts';
export { connectHost, type HostBridge, host, openExternal } from './bridge.ts';
export { askToConfirm } from './confirm.ts';
export { afterPaint, whenIdle } from './idle.ts';
export { legacyDecode, legacyEncode } from './legacy-decode.ts';
export { createLife, type Life } from './life.ts';
export {
  completeLogin,
  QueryString,
  redirecionar,
  resolveHop,
  targetAfterLogin,
  verificaLogin,
} from './navigation.ts';
export {
  markTransient,
  openScreen,
  pageFor,
  pageNamed,
  prefetchScreen,
  type ScreenChange,
  startRouter,
} from './router.ts';
export type { HopPage, Page, PageTable, Screen, ScreenLoader, ScreenPage } from './screen.ts';
export { homeHeading, screenHeading } from './screen-heading.ts';
export { holdScreen, inicializarTela } from './screen-tools.ts';
export { searchRow } from './search-row.ts';
export { rehearse } from './stage.ts';
export {
  forgetAccount,
  isPresent,
  persistentStore,
  SESSION_ID,
  sessionStore,
  URL_RESTRITA,
  USUARIO_ID,
} from './stores.ts';
export { pageOf, pageRow, planTarget, queryPairs, screenNameOf } from './target.ts';
export { lazyPolicy } from './trusted-types.ts';
export { keepOnLeave, revisit, type Visit } from './visits.ts';
