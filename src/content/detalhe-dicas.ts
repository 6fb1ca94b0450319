import { portalEndpoints } from '../shell/portal.ts';
import { detailScreen } from './detail-screen.ts';

export default detailScreen({
  title: 'Dica de tecnologia',
  address: (id) => portalEndpoints.dica(id),
  tail: () => [],
});
