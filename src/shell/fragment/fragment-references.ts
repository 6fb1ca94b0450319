// Attributes that name another element by its id: a fragment's may only name its own.

/** Attributes that hold one id. */
const ONE_ID: readonly string[] = [
  'for',
  'form',
  'list',
  'aria-activedescendant',
  'aria-details',
  'aria-errormessage',
  'popovertarget',
  'commandfor',
  'interestfor',
  'anchor',
];
/** Attributes that hold a list of ids, apart by white space. */
const ID_LIST: readonly string[] = [
  'headers',
  'aria-controls',
  'aria-describedby',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'itemref',
];
const SELECTOR = [...ONE_ID, ...ID_LIST, 'usemap'].map((name) => `[${name}]`).join(', ');

/**
 * Drops every reference of `nodes` to an element outside them: a `<label for="combo">` of a
 * fragment would otherwise focus the app's own `#combo`, an `aria-labelledby` read the app's
 * text as the fragment's, a `form` or `list` tie a field to the app's form or options. An id
 * list keeps the ids the fragment holds; a `usemap` names a `<map>` of the fragment or nothing.
 * Run after the ids the fragment may not keep were taken from it.
 */
export function dropOutsideReferences(
  nodes: ParentNode,
  held: { readonly ids: Set<string>; readonly maps: Set<string> } = { ids: new Set(), maps: new Set() },
): void {
  // `held`: what the parts of a fragment shown before these nodes hold; these nodes' own ids and
  // maps join it.
  const { ids, maps } = held;
  for (const el of Array.from(nodes.querySelectorAll('[id]'))) ids.add(el.id);
  for (const map of Array.from(nodes.querySelectorAll('map[name]'))) maps.add(map.getAttribute('name') ?? '');
  const referring = nodes.querySelectorAll(SELECTOR);
  if (referring.length === 0) return;
  for (const el of Array.from(referring)) {
    for (const name of ONE_ID) {
      const value = el.getAttribute(name);
      if (value !== null && !ids.has(value)) el.removeAttribute(name);
    }
    for (const name of ID_LIST) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      const kept = value.split(/[\t\n\f\r ]+/).filter((id) => id !== '' && ids.has(id));
      if (kept.length === 0) el.removeAttribute(name);
      else el.setAttribute(name, kept.join(' '));
    }
    const usemap = el.getAttribute('usemap');
    if (usemap !== null && !(usemap.startsWith('#') && maps.has(usemap.slice(1))))
      el.removeAttribute('usemap');
  }
}
