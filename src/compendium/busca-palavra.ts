import { legacyEncode } from '../shell/legacy-decode.ts';
import { searchScreen } from './search-screen.ts';

/** Free-word search over names, ingredients and indications; each row names its laboratory. */
export default searchScreen({
  heading: 'Busca por palavras',
  titleImage: 'title-busca-palavras.png',
  fieldLabel: 'Palavras relacionadas ao medicamento',
  endpoint: 'palavras',
  retornarItemListaFormatado: (row) => ({
    name: row.name,
    second: row.second,
    target: `visualizar_medicamento.html?id=${legacyEncode(row.key)}`,
  }),
});
