import type { Life } from '../nav/index.ts';
import { persistentStore, showAlert, USUARIO_ID } from '../nav/index.ts';
import { getText } from './http.ts';
import { portalEndpoints } from './portal.ts';

/** Where the five items sit among the star list's child nodes: one separator text node precedes each. */
const ITEM_POSITIONS = [1, 3, 5, 7, 9] as const;

/**
 * Lights the stars of `tag`'s list up to the touched one and puts out the rest. The list is the
 * parent of the star's item; a star link is the first child of its item. Returns the touched
 * star's number as its `title` holds it, or null when the star is not inside a list.
 *
 * @example lightStars(thirdStar) // '3': stars 1–3 get class "marcado", 4 and 5 the empty class
 */
export function lightStars(tag: Element): string | null {
  const list = tag.parentElement?.parentElement;
  if (list === null || list === undefined) return null;
  const n = tag.getAttribute('title') ?? '';
  const lit = Number(n);
  ITEM_POSITIONS.forEach((position, index) => {
    const link = list.childNodes[position]?.firstChild;
    if (!(link instanceof Element)) return;
    if (index < lit) link.classList.add('marcado');
    else link.setAttribute('class', '');
  });
  return n;
}

/**
 * The rating action: the stars change at once and stay whatever the portal answers; the portal's
 * reply, whatever its status, shows in an alert. Every touch sends its own rating.
 */
export function estrelas(tag: Element, produto: string, canal: string, pontuacao: string, life: Life): void {
  const n = lightStars(tag);
  if (n === null) return;
  const address = portalEndpoints.classificacao(
    n,
    produto,
    canal,
    pontuacao,
    persistentStore.get(USUARIO_ID) ?? '',
  );
  void getText(address, life).then((reply) => {
    if (reply !== null) showAlert(reply, 'Aviso', 'Ok!');
  });
}
