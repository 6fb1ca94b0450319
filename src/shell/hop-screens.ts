import { redirecionar } from './navigation.ts';
import type { Screen } from './screen.ts';

/** A gate hop: blank, calls `redirecionar` with its one restricted target whenever it opens. */
function hop(target: string): Screen {
  return {
    transient: true,
    mount() {
      redirecionar(target);
    },
  };
}

export const hopConteudo = hop('conteudo.html');
export const hopMedicamento = hop('medicamento.html');
export const hopCid10 = hop('conteudo_cid10.html');
