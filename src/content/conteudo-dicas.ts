import { portalEndpoints } from '../shell/portal.ts';
import { listScreen } from './list-screen.ts';

export default listScreen({
  title: 'Dicas de tecnologia',
  especialidades: null,
  breaks: 6,
  address: (pagina) => portalEndpoints.listaDicas(pagina),
});
