export { dicas as default } from './list-screen.ts';
