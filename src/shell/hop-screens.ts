import { redirecionar } from './navigation.ts';
import type { Screen } from './screen.ts';

/**
 * Every gate hop: blank, it hands its page's one restricted target to `redirecionar` whenever
 * it opens (the router keeps it out of the back stack).
 */
const hop: Screen = {
  mount(_root, _life, page) {
    if (page?.hop !== undefined) redirecionar(page.hop);
  },
};

export default hop;
