export { noticia as default } from './detail-screen.ts';
