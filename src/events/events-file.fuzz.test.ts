// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostileXml } from '../shell/portal/hostile-xml.fixture.ts';
import { TEXT_LIMIT } from '../shell/portal/index.ts';
import { readEvents } from './events-file.ts';

const EVENTO =
  '<Evento><titulo>Congresso</titulo><local>São Paulo</local><inicio>10-03-2014</inicio><fim>12-03-2014</fim></Evento>';

// jsdom looks elements up far slower than a browser: the file of 5 MB of events is read in
// Chromium by the browser tests (e2e/faults.e2e.ts); here a tenth of it.
const cases = hostileXml(EVENTO, 'Eventos', 'titulo').map(([name, text]): [string, string] =>
  name === '5 MB of results'
    ? ['500 KB of events', `<Eventos>${EVENTO.repeat(4_000)}</Eventos>`]
    : [name, text],
);

describe('the events reader on a hostile file', () => {
  it.each(cases)(
    '%s: returns in bounded time, reads nothing from outside, and no more than the text bound',
    (name, text) => {
      const started = performance.now();
      const view = readEvents(text);
      expect(performance.now() - started).toBeLessThan(15_000);
      if (name.startsWith('DTD')) expect(view.kind).toBe('blank');
      if (view.kind === 'groups') {
        for (const e of view.groups[0]?.itens.slice(0, 20) ?? []) {
          expect(e.titulo).not.toContain('root:');
          expect(e.titulo.length).toBeLessThanOrEqual(TEXT_LIMIT);
        }
      }
    },
    // The reader's own bound above, not the runner's default of 5 s, which a loaded machine meets.
    20_000,
  );
});
