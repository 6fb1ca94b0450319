import { drugItem } from './result-list.ts';
import { searchScreen } from './search-screen.ts';

/** Free-word search over names, ingredients and indications; each row names its laboratory. */
export default searchScreen({
  heading: 'Busca por palavras',
  fieldLabel: 'Palavras relacionadas ao medicamento',
  endpoint: 'palavras',
  retornarItemListaFormatado: (row) => drugItem(row, row.second),
});
