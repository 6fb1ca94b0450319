// Turns the SVG sources under src/data/<folder>/ into the raster files the screens name, under
// public/<folder>/. A source is named after its output: "btn-entrar.png.svg" → "btn-entrar.png".
// Only sources newer than their output are drawn again, unless --all is given.
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'src/data');
const out = join(root, 'public');
const all = process.argv.includes('--all');

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (/\.(png|jpg|gif|ico)\.svg$/.test(entry.name)) yield path;
  }
}

async function newer(src, dest) {
  try {
    return (await stat(src)).mtimeMs > (await stat(dest)).mtimeMs;
  } catch {
    return true;
  }
}

/** An icon file holding one 32 × 32 PNG picture, as every current browser reads it. */
function ico(png) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(32, 6);
  head.writeUInt8(32, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

// An atlas plate fills the viewer's page, which its largest zoom makes three screens wide: on a
// 360 px phone of density 2 that is 1,056 CSS px, 2,112 pixels, for a 960-unit plate.
const PLATE_PIXELS = 2112;
const densityOf = (src) => (src.includes('/imgatlas/') ? (72 * PLATE_PIXELS) / 960 : 72);

let drawn = 0;
for await (const src of walk(sources)) {
  const dest = join(out, relative(sources, src).replace(/\.svg$/, ''));
  if (!all && !(await newer(src, dest))) continue;
  await mkdir(dirname(dest), { recursive: true });
  // JPEG has no transparency; PNG and GIF keep theirs, so that they sit on any background.
  const image = sharp(src, { density: densityOf(src) }).flatten(
    dest.endsWith('.jpg') ? { background: '#ffffff' } : false,
  );
  if (dest.endsWith('.ico')) await writeFile(dest, ico(await image.resize(32, 32).png().toBuffer()));
  else if (dest.endsWith('.png')) await image.png({ compressionLevel: 9, palette: true }).toFile(dest);
  else if (dest.endsWith('.jpg')) await image.jpeg({ quality: 82, mozjpeg: true }).toFile(dest);
  else await image.gif().toFile(dest);
  drawn++;
}
console.log(`imagens: ${drawn} desenhadas em public/`);
