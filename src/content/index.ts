// What the rest of the app uses of the content subsystem; the screens load through screens.ts.
export { estrelas, lightStars } from './estrelas.ts';
