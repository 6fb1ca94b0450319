// The home menu and the static screens. The two that must open with nothing fetched travel in
// the entry chunk; each other one is its own chunk, loaded when the page table first opens it.
export { default as erroInternet } from './erro-internet-screen.ts';
export { default as indexScreen } from './index-screen.ts';
export { ADVERSE_EVENT_TEXT, entryKey, HOME_MENU, type MenuEntry } from './menus.ts';

export const conteudoScreen = () => import('./conteudo-screen.ts');
export const medicamentoScreen = () => import('./medicamento-screen.ts');
export const sobreScreen = () => import('./sobre-screen.ts');
export const hopScreen = () => import('./hop-screens.ts');
