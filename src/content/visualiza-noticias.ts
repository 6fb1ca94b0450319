import { footerBlock } from '../shell/fragment.ts';
import { QueryString } from '../shell/navigation.ts';
import { portalEndpoints } from '../shell/portal.ts';
import { detailScreen } from './detail-screen.ts';

// `especialidade` goes whatever the store holds for it, even when the last target left it out.
export default detailScreen({
  title: 'Notícia',
  address: (id) => portalEndpoints.noticia(id, QueryString('especialidade') ?? ''),
  tail: () => footerBlock(),
});
