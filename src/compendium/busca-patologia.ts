import { legacyEncode } from '../shell/legacy-decode.ts';
import { searchScreen } from './search-screen.ts';

/** Search by pathology; each row leads to the drugs of that pathology. */
export default searchScreen({
  heading: 'Busca por patologia',
  fieldLabel: 'Nome da patologia',
  endpoint: 'patologias',
  retornarItemListaFormatado: (row) => ({
    name: row.name,
    second: 'Informações de medicamentos relacionados.',
    target: `patologia.html?id=${legacyEncode(row.key)}`,
  }),
});
