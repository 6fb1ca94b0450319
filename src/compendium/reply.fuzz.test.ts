// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hostileXml } from '../shell/portal/hostile-xml.fixture.ts';
import { TEXT_LIMIT } from '../shell/portal/index.ts';
import { COMPENDIUM } from './client.ts';
import { readReply } from './reply.ts';

const ITEM = '<producto><pro_key>7</pro_key><pro_name>Paracetamol &amp; cia</pro_name></producto>';

describe('the compendium reply reader on hostile replies', () => {
  it.each(hostileXml(ITEM, 'productos', 'pro_name'))(
    '%s: returns in bounded time, reads nothing from outside, and no more than the text bound',
    (name, text) => {
      const started = performance.now();
      // readReply draws every row, where replyRows would leave them unread, so the time measured
      // covers reading each value too.
      const reply = readReply(text, COMPENDIUM.produtos.fields);
      expect(performance.now() - started).toBeLessThan(15_000);
      // Cases whose name starts with "DTD" must be refused whole; the other cases may end as rows
      // or as not XML.
      if (name.startsWith('DTD')) expect(reply.kind).toBe('not-xml');
      if (reply.kind === 'rows') {
        for (const row of reply.rows.slice(0, 50)) {
          expect(row.name.length).toBeLessThanOrEqual(TEXT_LIMIT);
          // "root:" in a name would mean that content from outside the reply had been read into
          // it.
          expect(row.name).not.toContain('root:');
        }
      }
    },
    // The reader's own bound above, not the runner's default of 5 s, which a loaded machine meets.
    20_000,
  );

  it('reads every result of a 5 MB reply', () => {
    const text = hostileXml(ITEM, 'productos').find(([name]) => name === '5 MB of results')?.[1] ?? '';
    const reply = readReply(text, COMPENDIUM.produtos.fields);
    // ITEM is 83 characters long, so 5,242,880 / 83 rounds up to 63,168 rows. A reply refused as
    // not XML makes the left side false, which fails as well.
    expect(reply.kind === 'rows' && reply.rows.length).toBe(Math.ceil((5 * 2 ** 20) / ITEM.length));
  }, 20_000);
});
