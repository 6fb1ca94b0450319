export { pathologyOutcome, patologia as default, retornarItemListaFormatado } from './search-screen.ts';
