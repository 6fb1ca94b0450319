// Names that change exactly when what they stand for changes: the build (its code and data),
// and the atlas plates. The app's offline caches carry them, so a new build drops what an
// older build kept, and the plates are fetched again only when they changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function files(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out.sort();
}

function digest(root, paths) {
  const hash = createHash('sha256');
  for (const path of paths) {
    hash.update(relative(root, path));
    hash.update('\0');
    hash.update(readFileSync(path));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/** The build's mark: the app's sources and the settings baked into it. */
export function buildMark(root, settings) {
  const sources = ['src', 'host'].flatMap((d) => files(join(root, d)));
  return `${digest(root, sources)}-${createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 6)}`;
}

/** The atlas plates shipped (`public/imgatlas`): their addresses, sizes and mark. */
export function atlasPlates(root) {
  const dir = join(root, 'public', 'imgatlas');
  const paths = files(dir).filter((p) => p.endsWith('.jpg'));
  const plates = paths.map((p) => [`imgatlas/${relative(dir, p)}`, statSync(p).size]);
  return { plates, mark: digest(dir, paths) };
}

const VIRTUAL = 'virtual:korvanta-atlas-plates';

/** The plates' list as a module of the app (`import plates from 'virtual:korvanta-atlas-plates'`). */
export function atlasPlatesModule(root) {
  return {
    name: 'korvanta-atlas-plates',
    resolveId(id) {
      return id === VIRTUAL ? `\0${VIRTUAL}` : undefined;
    },
    load(id) {
      if (id !== `\0${VIRTUAL}`) return undefined;
      const { plates } = atlasPlates(root);
      return `export default ${JSON.stringify(plates)};`;
    },
  };
}
