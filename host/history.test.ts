import { describe, expect, it, vi } from 'vitest';

vi.mock('../src/shell/router.ts', () => ({ openScreen: vi.fn() }));
const { createBackStack } = await import('./history.ts');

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
  it('writes the history of one task at its end, a gate hop and its screen as one entry', async () => {
    const { win, writes } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    await Promise.resolve();
    stack.onScreen({ page: 'redirecionador_conteudo', replacesPrevious: false });
    stack.onScreen({ page: 'conteudo', replacesPrevious: true });
    expect(writes).toEqual(['replace 0']);
    await Promise.resolve();
    expect(writes).toEqual(['replace 0', 'push 1']);

    // An overlay opened in the same task as a screen comes after that screen's entry.
    stack.onScreen({ page: 'sobre', replacesPrevious: false });
    stack.pushOverlay(() => {});
    expect(writes.slice(2)).toEqual(['push 2', 'push 2']);
  });
});
