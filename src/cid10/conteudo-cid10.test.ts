// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost, createLife } from '../shell/nav/index.ts';
import screen from './conteudo-cid10.ts';
import { cidSearchText } from './request.ts';

/**
 * Host requests and scrolls go into one list, so a test can check their order relative to each
 * other as well as their number.
 */
const log: string[] = [];
let end: () => void;
let root: HTMLElement;

const field = () => root.querySelector<HTMLInputElement>('#topico') as HTMLInputElement;
const sroller = () => root.querySelector('#sroller') as HTMLElement;
/**
 * The child combinators pin the nesting of the list: an item outside `ul#dlBusca` directly under
 * `.conteudoUn` is not counted.
 */
const items = () =>
  [...sroller().querySelectorAll('.conteudoUn > ul#dlBusca > li.cidDez')].map((li) => li.textContent);
/**
 * Sends the press alone, without the click a browser would add, since the button acts on
 * `pointerdown`.
 */
const touch = () =>
  root
    .querySelector('#btBuscar')
    ?.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }));
const search = (text: string) => {
  field().value = text;
  touch();
};
/**
 * Reads the open alert and closes it, so that the next call in the same test sees only a new one;
 * null means none was open. The elements are picked before the click and still give their text if
 * closing takes them out of the document.
 */
const alertShown = () => {
  const box = document.querySelector('[role="alertdialog"]');
  if (box === null) return null;
  const texts = [
    box.querySelector('.alert-title'),
    box.querySelector('.alert-message'),
    box.querySelector('button'),
  ];
  box.querySelector('button')?.click();
  return texts.map((el) => el?.textContent);
};

beforeEach(() => {
  // Must come before the mount, so that the request delay runs on the fake clock.
  vi.useFakeTimers();
  log.length = 0;
  window.scrollTo = () => void log.push('scroll to top');
  connectHost({
    // Decodes the address back to the search text and quotes it, which keeps spaces and lone
    // surrogates visible in the log.
    cid: (request) => void log.push(`host ${JSON.stringify(cidSearchText(request))}`),
    atlas() {},
    openExternal() {},
  });
  root = document.createElement('div');
  document.body.append(root);
  const made = createLife();
  end = made.end;
  screen.mount(root, made.life);
});

afterEach(() => {
  // Ends the screen's life first: its abort listener takes `setConteudoCID` and `paginar` off
  // `window` before the next test mounts another screen.
  end();
  root.remove();
  vi.useRealTimers();
});

describe('conteudo_cid10', () => {
  it('opens with the search panel, an empty scroll area and twelve line breaks under it', () => {
    expect(root.querySelector('#pesquisa img')?.getAttribute('src')).toBe('images/title-busca-palavras.png');
    expect(root.querySelector('#btBuscar img')?.getAttribute('src')).toBe('images/btn-buscar.png');
    expect(field().labels?.[0]?.textContent).toBeTruthy();
    expect(sroller().childNodes).toHaveLength(0);
    const after: string[] = [];
    // Steps over the text and comment nodes the template leaves between elements and collects only
    // the elements.
    for (let n = sroller().nextSibling; n !== null; n = n.nextSibling)
      if (n instanceof Element) after.push(n.localName);
    expect(after).toEqual(Array(12).fill('br'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('refuses fewer than three code units with the alert, keeping what the scroll area holds', () => {
    // Fills the list first: a refusal returns before the loading indicator is drawn, so the old
    // result must outlive all three short texts. The last one is a single code unit, half of a
    // surrogate pair.
    window.setConteudoCID?.('{"J45":"Asma"}');
    for (const short of ['', 'as', '\uD83D']) {
      search(short);
      expect(alertShown()).toEqual(['Erro', 'Digite no mínimo 3 caracteres.', 'OK']);
      expect(items()).toEqual(['J45 - Asma']);
    }
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('shows the loading indicator alone, then asks the host 200 ms later with the text of the touch', () => {
    // Three spaces are three code units, so they pass the minimum.
    search('   ');
    expect([...sroller().children].map((el) => el.id)).toEqual(['lista']);
    expect(sroller().querySelectorAll('#lista > li > img[src="images/loading.gif"]')).toHaveLength(1);
    // The text was read at the touch, so a later edit must not reach the host.
    field().value = 'mudou';
    vi.advanceTimersByTime(199);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['host "   "']);
  });

  // A second touch does not cancel the first: each starts its own delay with its own text. The
  // typed `%u0041` must come back as those six characters, not as "A".
  it('sends one request per touch, each with its own text, whatever it holds', () => {
    search('asma');
    search('J45.0 \uD800 %u0041 & "x"');
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['host "asma"', `host ${JSON.stringify('J45.0 \uD800 %u0041 & "x"')}`]);
  });

  // A click from the keyboard has `detail` 0 and counts by itself; one with `detail` 1 follows a
  // pointer press that has already searched. Three events therefore give two requests.
  it('searches on keyboard activation, and once for a pointer press and its click', () => {
    field().value = 'asma';
    root.querySelector<HTMLButtonElement>('#btBuscar')?.click();
    touch();
    root.querySelector('#btBuscar')?.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['host "asma"', 'host "asma"']);
  });

  it('searches on Enter in the field as on a tap, but not while a word is being composed', () => {
    const enter = (init: KeyboardEventInit) =>
      field().dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
      );
    expect(field().getAttribute('enterkeyhint')).toBe('search');
    field().value = 'as';
    enter({});
    expect(alertShown()).toEqual(['Erro', 'Digite no mínimo 3 caracteres.', 'OK']);
    field().value = 'asma';
    enter({ isComposing: true });
    enter({ repeat: true });
    // `dispatchEvent` returns false when the handler cancelled the key's default action. The
    // composing and repeated presses before it must leave no request behind.
    expect(enter({})).toBe(false);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['host "asma"']);
  });

  // The scroll comes first and happens even when the text is then refused, so the log holds two
  // scrolls but one request. The page number is not sent.
  it('paginar scrolls to the top, then searches again or gives the alert', () => {
    field().value = 'asma';
    window.paginar?.('2');
    vi.advanceTimersByTime(200);
    field().value = 'as';
    window.paginar?.('3');
    expect(log).toEqual(['scroll to top', 'host "asma"', 'scroll to top']);
    expect(alertShown()).toEqual(['Erro', 'Digite no mínimo 3 caracteres.', 'OK']);
  });

  it('lists every string of the reply, in the order of the walk, as text', () => {
    // "2" and "10" move ahead of "A00.0" because integer-like names come first, ascending; the
    // number and the boolean give no item.
    window.setConteudoCID?.('{"10":"x","2":"<b>y</b>","A00.0":"Cólera devida a …","n":1,"t":true}');
    expect(items()).toEqual(['2 - <b>y</b>', '10 - x', 'A00.0 - Cólera devida a …']);
    expect(sroller().querySelector('b')).toBeNull();
    expect([...sroller().childNodes].map((n) => (n as Element).localName)).toEqual(['br', 'br', 'div']);
  });

  it.each([
    ['a bare string', '"só"', [' - só']],
    ['no string at all', '[1,false,null]', []],
  ])('shows %s as the list frame and its items', (_title, json, expected) => {
    window.setConteudoCID?.(json);
    expect(sroller().querySelector('.conteudoUn #dlBusca')).not.toBeNull();
    expect(items()).toEqual(expected);
  });

  it('empties the scroll area for a reply that is not JSON, and replaces the list on each reply', () => {
    search('asma');
    window.setConteudoCID?.('{"J45":"Asma"}');
    window.setConteudoCID?.('{"J46":"Estado de mal asmático"}');
    expect(items()).toEqual(['J46 - Estado de mal asmático']);
    // The area is emptied before the reply is parsed, so a cut-off reply leaves nothing of the
    // earlier list.
    window.setConteudoCID?.('{"J45":');
    expect(sroller().childNodes).toHaveLength(0);
  });

  it('drops what comes after the screen is left', () => {
    search('asma');
    // Keeps the function past the end of the screen, as a host with a late answer would; the guard
    // around it must make the call do nothing, so the loading row stays.
    const late = window.setConteudoCID;
    end();
    vi.advanceTimersByTime(200);
    late?.('{"J45":"Asma"}');
    expect(log).toEqual([]);
    expect(window.setConteudoCID).toBeUndefined();
    expect(window.paginar).toBeUndefined();
    expect([...sroller().children].map((el) => el.id)).toEqual(['lista']);
  });
});
