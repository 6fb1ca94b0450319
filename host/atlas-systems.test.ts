/*
 * Holds the host's table of atlas systems against the app's atlas list and the plate files on
 * disk. Each list link is turned into a key, the key into a viewer address, and that address is
 * read back by the viewer's own query code, so a mismatch on either side fails here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ATLAS_ENTRIES } from '../src/atlas/entries.ts';
import { imageFile, load, readLaunchQuery } from '../src/atlas/viewer-state.ts';
import { ATLAS_SYSTEMS, atlasKey, viewerAddress } from './atlas-systems.ts';

const plates = join(import.meta.dirname, '..', 'src', 'data');

describe('the host atlas', () => {
  it('knows every key of the atlas list, and only those', () => {
    // `slice(6)` cuts the "atlas:" prefix. `atlasKey` gives undefined for a key missing from the
    // table, so a list entry without a system shows up here; the sorted comparison below catches
    // the reverse.
    expect(ATLAS_ENTRIES.map((e) => atlasKey(e.link))).toEqual(ATLAS_ENTRIES.map((e) => e.link.slice(6)));
    expect(Object.keys(ATLAS_SYSTEMS).sort()).toEqual(ATLAS_ENTRIES.map((e) => e.link.slice(6)).sort());
  });

  // "constructor" is inherited by every plain object, so it stays unknown only while the lookup
  // accepts own properties alone.
  it.each([
    ['atlas://coracao', 'coracao'],
    ['atlas:coracao/', 'coracao'],
    ['atlas:desconhecido', undefined],
    ['atlas:constructor', undefined],
    ['http://coracao', undefined],
  ])('reads the key of %j', (link, key) => {
    expect(atlasKey(link)).toBe(key);
  });

  it.each(ATLAS_ENTRIES.map((e) => [e.label, e.link.slice(6)] as const))(
    '%s: the viewer shows the list label as its title and finds every plate',
    (label, key) => {
      const system = ATLAS_SYSTEMS[key];
      if (system === undefined) throw new Error(key);
      const state = load(readLaunchQuery(viewerAddress(system).slice('atlasviewer.html'.length)));
      // The comparison ignores case but not accents.
      expect(state.title.toLocaleLowerCase('pt-BR')).toBe(label.toLocaleLowerCase('pt-BR'));
      expect(state.count).toBeGreaterThanOrEqual(3);
      // Plates are numbered from 1 up to and including the count.
      for (let n = 1; n <= state.count; n++) {
        expect(
          existsSync(join(plates, `${imageFile(state.prefix, n)}.svg`)),
          imageFile(state.prefix, n),
        ).toBe(true);
      }
    },
  );

  it('sends spaces as "+" and the seven accented titles without accents', () => {
    expect(viewerAddress({ ttl: 'Orgaos dos sentidos', div: 'sentidos', quantidade: 3, hidden: 1 })).toBe(
      'atlasviewer.html?ttl=Orgaos+dos+sentidos&div=sentidos&quantidade=3&hidden=1',
    );
    expect(Object.values(ATLAS_SYSTEMS).filter((s) => /[^\x20-\x7e]/.test(s.ttl))).toEqual([]);
  });
});
