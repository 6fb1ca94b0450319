// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostileXml } from '../shell/hostile-xml.fixture.ts';
import { readEventos } from './eventos-file.ts';

const EVENTO =
  '<Evento><titulo>Congresso</titulo><local>São Paulo</local><inicio>10-03-2014</inicio><fim>12-03-2014</fim></Evento>';

describe('the events reader on a hostile file', () => {
  it.each(hostileXml(EVENTO, 'Eventos'))('%s: returns in bounded time, reads nothing from outside', (_, text) => {
    // Only the parse is timed, as the text is already built by then.
    const started = performance.now();
    const view = readEventos(text);
    expect(performance.now() - started).toBeLessThan(15_000);
    if (view.kind === 'groups') {
      // Unix password files usually begin with "root:", so a title holding it would mean an
      // external entity was read. Only the first group's first twenty items are checked.
      for (const e of view.groups[0]?.itens.slice(0, 20) ?? []) expect(e.titulo).not.toContain('root:');
    }
  });
});
