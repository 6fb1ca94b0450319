export { noticias as default } from './list-screen.ts';
