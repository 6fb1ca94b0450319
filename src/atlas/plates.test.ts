import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const sources = join(root, 'src', 'data', 'imgatlas');
const plates = readdirSync(sources).filter((f) => f.endsWith('.jpg.svg'));

// The plate is as wide as the viewer's page less its side padding (2 × 12 px); the page is one
// 360 px screen wide at 100 % and three at 300 %, drawn on a screen of density 2.
const SHOWN_AT_100 = 360 - 24;
const PIXELS_AT_300 = (360 * 3 - 24) * 2;

describe('the atlas plates', () => {
  it.each(plates)(
    '%s: every label at least 11 CSS px at 100 %%, the picture sharp at 300 %%',
    async (plate) => {
      const svg = readFileSync(join(sources, plate), 'utf8');
      const width = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1]);
      const sizes = [...svg.matchAll(/font-size="([\d.]+)"/g)].map((m) => Number(m[1]));
      expect(sizes.length).toBeGreaterThan(0);
      expect(Math.min(...sizes) * (SHOWN_AT_100 / width)).toBeGreaterThanOrEqual(11);
      const drawn = await sharp(join(root, 'public', 'imgatlas', plate.replace(/\.svg$/, ''))).metadata();
      expect(drawn.width).toBeGreaterThanOrEqual(PIXELS_AT_300);
    },
  );
});
