import { boundedText } from '../shell/portal/index.ts';

/**
 * The most items one reply gives: ten times what the host's index ever answers (200), so a
 * reply of 500,000 strings shows its first ones instead of holding the screen for seconds.
 */
export const MAX_CID_ITEMS = 2000;

/** One result item of the ICD-10 screen: the key under which a string stood, and the string. */
export interface CidItem {
  readonly key: string;
  readonly text: string;
}

interface Frame {
  readonly key: string;
  readonly value: unknown;
  readonly children: readonly string[];
  next: number;
}

function childKeys(value: unknown): readonly string[] {
  // Object.keys gives array indices first, ascending, then names in the order they were first
  // created; JSON.parse keeps a repeated name where it first stood, with its last value.
  return value !== null && typeof value === 'object' ? Object.keys(value) : [];
}

/**
 * The items of a host reply: every string value of the JSON text, children before their
 * parent, each under its own member name or array index (the outermost value under ""). Null
 * when the text is not JSON. Never throws, however deep the nesting: the walk keeps its own
 * stack. At most `MAX_CID_ITEMS` items, the first in the walk's order; a key or a string
 * longer than `TEXT_LIMIT` (4,096 characters) is cut there, as the XML readers cut theirs.
 *
 * @example walkCid('{"10":"x","2":"y","b":"z","a":1}')
 *   // [{ key: '2', text: 'y' }, { key: '10', text: 'x' }, { key: 'b', text: 'z' }]
 */
export function walkCid(json: string): CidItem[] | null {
  let root: unknown;
  try {
    root = JSON.parse(json);
  } catch {
    return null;
  }
  const items: CidItem[] = [];
  const stack: Frame[] = [{ key: '', value: root, children: childKeys(root), next: 0 }];
  while (stack.length > 0 && items.length < MAX_CID_ITEMS) {
    const top = stack[stack.length - 1] as Frame;
    if (top.next < top.children.length) {
      const key = top.children[top.next++] as string;
      const value = (top.value as Record<string, unknown>)[key];
      stack.push({ key, value, children: childKeys(value), next: 0 });
      continue;
    }
    stack.pop();
    if (typeof top.value === 'string')
      items.push({ key: boundedText(top.key), text: boundedText(top.value) });
  }
  return items;
}

/** How an item reads on screen: "A00.0 - Cólera devida a …". */
export function itemText(item: CidItem): string {
  return `${item.key} - ${item.text}`;
}
