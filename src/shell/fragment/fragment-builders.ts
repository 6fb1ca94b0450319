// The app's own nodes that stand around a fragment.
/** The loading indicator: a list `lista` with one item holding the centred animation. */
export function loadingIndicator(): HTMLElement {
  const ul = document.createElement('ul');
  ul.id = 'lista';
  ul.className = 'kv-loading';
  const li = document.createElement('li');
  const img = document.createElement('img');
  img.src = 'images/loading.gif';
  img.alt = 'Carregando…';
  li.append(img);
  ul.append(li);
  return ul;
}

/** `count` line breaks: the blank space under a list fragment. */
export function lineBreaks(count: number): Node[] {
  return Array.from({ length: count }, () => document.createElement('br'));
}

/** Two line breaks, the footer code centred, one line break. */
export function footerBlock(code = 'L.BR.08.2011.0328'): Node[] {
  const p = document.createElement('div');
  p.className = 'kv-footer-code';
  p.textContent = code;
  return [...lineBreaks(2), p, ...lineBreaks(1)];
}
