export { dica as default } from './detail-screen.ts';
