import { drugItem } from './result-list.ts';
import { searchScreen } from './search-screen.ts';

/** Search by product name or active ingredient. */
export default searchScreen({
  heading: 'Busca por medicamento',
  fieldLabel: 'Nome do produto ou princípio ativo',
  endpoint: 'produtos',
  retornarItemListaFormatado: (row) => drugItem(row, null),
});
