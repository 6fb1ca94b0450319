// Turns the SVG sources under src/data/<folder>/ into the raster files the screens name, under
// public/<folder>/. A source is named after its output: "btn-entrar.png.svg" → "btn-entrar.png".
// Only sources newer than their output are drawn again, unless --all is given.
import { mkdir, readdir, stat } from 'node:fs/promises';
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
    else if (/\.(png|jpg|gif)\.svg$/.test(entry.name)) yield path;
  }
}

async function newer(src, dest) {
  try {
    return (await stat(src)).mtimeMs > (await stat(dest)).mtimeMs;
  } catch {
    return true;
  }
}

let drawn = 0;
for await (const src of walk(sources)) {
  const dest = join(out, relative(sources, src).replace(/\.svg$/, ''));
  if (!all && !(await newer(src, dest))) continue;
  await mkdir(dirname(dest), { recursive: true });
  // JPEG has no transparency; PNG and GIF keep theirs, so that they sit on any background.
  const image = sharp(src, { density: 72 }).flatten(
    dest.endsWith('.jpg') ? { background: '#ffffff' } : false,
  );
  if (dest.endsWith('.png')) await image.png({ compressionLevel: 9, palette: true }).toFile(dest);
  else if (dest.endsWith('.jpg')) await image.jpeg({ quality: 82, mozjpeg: true }).toFile(dest);
  else await image.gif().toFile(dest);
  drawn++;
}
console.log(`imagens: ${drawn} desenhadas em public/`);
