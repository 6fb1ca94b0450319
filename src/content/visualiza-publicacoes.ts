import { settings } from '../config.ts';
import { openExternal } from '../shell/bridge.ts';
import { footerBlock } from '../shell/fragment.ts';
import { portalEndpoints } from '../shell/portal.ts';
import { detailScreen } from './detail-screen.ts';
import { publicationFile } from './publication-file.ts';

export default detailScreen({
  title: 'Publicação científica',
  address: (id) => portalEndpoints.publicacao(id),
  tail: () => footerBlock(),
  actions: (host) => ({
    // The file opens outside; the article stays on screen behind it.
    visualizaPublicacao: () => {
      const file = publicationFile(host().field('caminhoArquivo'), settings.portalUrl || document.baseURI);
      if (file !== null) openExternal(file);
    },
  }),
});
