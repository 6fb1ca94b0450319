import { HOP_TARGETS } from './menus.ts';
import { redirecionar } from './navigation.ts';
import type { Screen } from './screen.ts';

/** A gate hop: blank, calls `redirecionar` with its one restricted target whenever it opens. */
function hop(page: string): Screen {
  const target = HOP_TARGETS[page] ?? 'index.html';
  return {
    transient: true,
    mount() {
      redirecionar(target);
    },
  };
}

export const hopConteudo = hop('redirecionador_conteudo');
export const hopMedicamento = hop('redirecionador_medicamento');
export const hopCid10 = hop('redirecionador_cid10');
