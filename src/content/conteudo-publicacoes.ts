import { portalEndpoints } from '../shell/portal.ts';
import { listScreen } from './list-screen.ts';
import { especialidadesDe } from './specialties.ts';

export default listScreen({
  title: 'Publicações científicas',
  especialidades: especialidadesDe('publicacoes'),
  breaks: 9,
  address: (pagina, especialidade) =>
    portalEndpoints.listaConteudo('listaPublicacoes', pagina, especialidade),
});
