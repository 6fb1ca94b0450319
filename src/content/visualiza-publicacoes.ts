export { publicacao as default } from './detail-screen.ts';
