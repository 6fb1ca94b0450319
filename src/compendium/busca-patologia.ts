export { buscaPatologia as default } from './search-screen.ts';
