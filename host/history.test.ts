import { describe, expect, it } from 'vitest';
import { createBackStack } from './history.ts';

function fakeWindow() {
  const writes: string[] = [];
  const win = {
    history: {
      pushState: (s: { kv: number }) => void writes.push(`push ${s.kv}`),
      replaceState: (s: { kv: number }) => void writes.push(`replace ${s.kv}`),
      back: () => {},
    },
    addEventListener: () => {},
  } as unknown as Window;
  return { win, writes };
}

describe('the back stack', () => {
  it('gives a gate hop and the screen it leads to one entry, and an overlay one of its own', () => {
    const { win, writes } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    stack.onScreen({ page: 'redirecionador_conteudo', replacesPrevious: false });
    stack.onScreen({ page: 'conteudo', replacesPrevious: true });
    expect(writes).toEqual(['replace 0', 'push 1', 'replace 1']);

    stack.onScreen({ page: 'sobre', replacesPrevious: false });
    stack.pushOverlay(() => {});
    expect(writes.slice(3)).toEqual(['push 2', 'push 2']);
  });
});
