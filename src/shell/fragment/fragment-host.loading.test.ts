// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createLife } from '../nav/index.ts';
import type { FragmentHost } from './index.ts';

// jsdom has no HTML Sanitizer, and each case starts with DOMPurify not loaded (fresh modules):
// the host's first fragments wait for its chunk, as in a browser without a sanitizer of its own.
describe('a fragment host waiting for DOMPurify', () => {
  const newer = () => Object.assign(document.createElement('p'), { textContent: 'mais nova' });

  it.each<[string, (host: FragmentHost, end: () => void) => void, string]>([
    ['a lone reply is shown once the cleaner is in', (host) => host.show('<p>primeira</p>'), 'primeira'],
    [
      'a later reply wins over the one still waiting',
      (host) => {
        host.show('<p>primeira</p>');
        host.show('<p>segunda</p>');
      },
      'segunda',
    ],
    [
      "the app's own nodes put there later win",
      (host) => {
        host.show('<p>primeira</p>');
        host.replace([newer()]);
      },
      'mais nova',
    ],
    [
      'the loading indicator put there later wins',
      (host) => {
        host.show('<p>primeira</p>');
        host.loading();
      },
      '',
    ],
    [
      'nothing is put once the screen has been left',
      (host, end) => {
        host.replace([newer()]);
        host.show('<p>primeira</p>');
        end();
      },
      'mais nova',
    ],
  ])('%s', async (_, steps, text) => {
    vi.resetModules();
    const { createFragmentHost, fragmentCleanerReady } = await import('./index.ts');
    document.body.innerHTML = '<div id="sroller"></div>';
    const sroller = document.getElementById('sroller') as HTMLElement;
    const { life, end } = createLife();
    const host = createFragmentHost(sroller, life, {});
    steps(host, end);
    // Nothing of the waiting reply is in the document before the cleaner is.
    expect(sroller.textContent).not.toContain('primeira');
    await fragmentCleanerReady();
    await Promise.resolve();
    expect(sroller.textContent?.trim()).toBe(text);
    end();
  });
});
