import type { Screen } from '../nav/index.ts';
import { redirecionar } from '../nav/index.ts';

/**
 * Every gate hop: blank, it hands its page's one restricted target to `redirecionar` whenever
 * it opens (the router keeps it out of the back stack). The menus and `redirecionar` go
 * straight past it to that target; it is drawn only where a hop is opened by its page name.
 */
const hop: Screen = {
  mount(_root, _life, page) {
    if (page?.hop !== undefined) redirecionar(page.hop);
  },
};

export default hop;
