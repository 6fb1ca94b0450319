export { buscaMedicamento as default } from './search-screen.ts';
