// The home menu and the static screens. The two that must open with nothing fetched travel in
// the entry chunk; each other one is its own chunk, loaded when the page table first opens it.
export { default as erroInternet, openOffline } from './erro-internet-screen.ts';
export { default as indexScreen } from './index-screen.ts';
export { ADVERSE_EVENT_TEXT, entryKey, HOME_MENU, type MenuEntry, withHidden } from './menus.ts';
export { noConnection } from './offline-reply.ts';

export const conteudoScreen = () => import('./menu-screens.ts').then((m) => ({ default: m.conteudo }));
export const medicamentoScreen = () => import('./menu-screens.ts').then((m) => ({ default: m.medicamento }));
export const sobreScreen = () => import('./sobre-screen.ts');
