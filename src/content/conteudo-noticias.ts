import { portalEndpoints } from '../shell/portal.ts';
import { listScreen } from './list-screen.ts';
import { especialidadesDe } from './specialties.ts';

export default listScreen({
  title: 'Notícias',
  especialidades: especialidadesDe('noticias'),
  breaks: 12,
  address: (pagina, especialidade) => portalEndpoints.listaConteudo('listaNoticias', pagina, especialidade),
});
