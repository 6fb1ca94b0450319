export { publicacoes as default } from './list-screen.ts';
