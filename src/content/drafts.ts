/**
 * Comment drafts, one per content item, kept on this device until the portal takes the comment.
 * An item is its channel and its id, as the comment screen receives them; the keys live apart
 * from the app's other stored values (`usuarioId` is never touched here).
 */
const PREFIX = 'korvanta.rascunho:';

export function draftKey(canal: string, id: string): string {
  return `${PREFIX}${encodeURIComponent(canal)}:${encodeURIComponent(id)}`;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The draft of an item, or the empty text. */
export function readDraft(key: string): string {
  try {
    return storage()?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** Keeps `text` as the item's draft; an empty text leaves no draft. */
export function keepDraft(key: string, text: string): void {
  try {
    if (text === '') storage()?.removeItem(key);
    else storage()?.setItem(key, text);
  } catch {
    // Storage full or blocked: the text stays in the field for as long as the screen is open.
  }
}
