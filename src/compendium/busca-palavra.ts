export { buscaPalavra as default } from './search-screen.ts';
