// Vite plugin: turns the ICD-10 files of KORVANTA_CID10_DIR into the host's compact index, an
// asset of its own that the host fetches the first time a search reaches it. Also the reader of
// those files for the tests and the benchmark.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeCid10Index } from '../host/cid10-index-writer.ts';
import { cid10Dir } from './settings.mjs';

const VIRTUAL_ID = 'virtual:korvanta-cid10-index';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const root = resolve(import.meta.dirname, '..');

export class Cid10DataError extends Error {}

/**
 * Reads one `;`-separated file with RFC 4180 quoting into rows of fields. Strict: an unclosed
 * quote or text after a closing quote is an error, because a silently shifted column would put
 * wrong descriptions beside codes.
 *
 * @param {string} text
 * @param {string} name the file's name, for messages
 * @returns {string[][]}
 */
export function readCsv(text, name) {
  const rows = [];
  let row = [];
  let field = '';
  let line = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let quoted = false;
  let afterQuote = false;
  const endField = () => {
    row.push(field);
    field = '';
    afterQuote = false;
  };
  const endRow = () => {
    endField();
    if (!(row.length === 1 && row[0] === '')) rows.push(row);
    row = [];
  };
  for (; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
          afterQuote = true;
        }
      } else {
        if (ch === '\n') line++;
        field += ch;
      }
      continue;
    }
    if (ch === ';') endField();
    else if (ch === '\n') {
      endRow();
      line++;
    } else if (ch === '\r' && text[i + 1] === '\n') {
      // A CRLF file reads like an LF one.
    } else if (afterQuote) {
      throw new Cid10DataError(`${name}, linha ${line}: texto depois das aspas de fechamento`);
    } else if (ch === '"' && field === '') quoted = true;
    else field += ch;
  }
  if (quoted) throw new Cid10DataError(`${name}, linha ${line}: aspas sem fechamento`);
  if (field !== '' || row.length > 0 || afterQuote) endRow();
  return rows;
}

/**
 * @param {string} dir
 * @param {string} file
 * @returns {Array<[string, string]>}
 */
function readCodeFile(dir, file) {
  const path = join(dir, file);
  if (!existsSync(path)) throw new Cid10DataError(`${path}: arquivo não encontrado (KORVANTA_CID10_DIR)`);
  const rows = readCsv(readFileSync(path, 'utf8'), file);
  const header = rows.shift();
  if (header === undefined || header.join(';') !== 'codigo;descricao') {
    throw new Cid10DataError(`${file}: o cabeçalho deve ser "codigo;descricao"`);
  }
  const seen = new Set();
  return rows.map((fields, n) => {
    const where = `${file}, registro ${n + 1}`;
    if (fields.length !== 2) throw new Cid10DataError(`${where}: esperados 2 campos, há ${fields.length}`);
    const [code, description] = /** @type {[string, string]} */ (fields);
    if (!/^[A-Z][0-9]{2}(\.[0-9A-Z]+)?$/.test(code)) {
      throw new Cid10DataError(`${where}: código inválido "${code}"`);
    }
    if (description.trim() === '') throw new Cid10DataError(`${where}: descrição vazia (${code})`);
    if (seen.has(code)) throw new Cid10DataError(`${where}: código repetido ${code}`);
    seen.add(code);
    return [code, description];
  });
}

/**
 * Every code of a folder once, categories and subcategories together. A category without
 * subdivisions is in both files; the category file's row is kept.
 *
 * @param {string} dir
 * @returns {Array<[string, string]>}
 */
export function readCid10Dir(dir) {
  const byCode = new Map();
  for (const [code, description] of readCodeFile(dir, 'categorias.csv')) byCode.set(code, description);
  for (const [code, description] of readCodeFile(dir, 'subcategorias.csv')) {
    if (!byCode.has(code)) byCode.set(code, description);
  }
  return [...byCode];
}

/** The folder the index is built from, the same rule as `npm run build` applies. */
export function resolveCid10Dir(env = process.env) {
  return resolve(
    cid10Dir(env, {
      sharedDir: resolve(root, '..', 'shared', 'data', 'cid10'),
      sampleDir: resolve(root, 'host', 'cid10-sample'),
      existsSync,
    }),
  );
}

/**
 * The plugin. `virtual:korvanta-cid10-index` exports the index's address relative to the app's
 * root; importing it emits the asset, under `cid10/` with a content hash so that a cached copy
 * never outlives its data.
 */
export function cid10Index() {
  /** @type {{ fileName: string, source: string } | undefined} */
  let built;
  let serving = false;
  const build = () => {
    const dir = resolveCid10Dir();
    const source = writeCid10Index(readCid10Dir(dir));
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
    built = { fileName: `cid10/index-${hash}.json`, source };
    return { dir, ...built };
  };
  return {
    name: 'korvanta-cid10-index',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const { dir, fileName, source } = build();
      if (serving) return `export default ${JSON.stringify(fileName)};`;
      for (const file of ['categorias.csv', 'subcategorias.csv']) this.addWatchFile(join(dir, file));
      this.emitFile({ type: 'asset', fileName, source });
      // Compressed once here at their best, beside the index, for servers that send a file's
      // precompressed copy (the stand-ins' server does): a server compressing on the spot picks
      // a fast level for a file this size (bench row `net-cid10-at-once`).
      const raw = Buffer.from(source);
      this.emitFile({
        type: 'asset',
        fileName: `${fileName}.br`,
        source: brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      });
      this.emitFile({ type: 'asset', fileName: `${fileName}.gz`, source: gzipSync(raw, { level: 9 }) });
      return `export default ${JSON.stringify(fileName)};`;
    },
    // `vite` as a dev server has no emitted files: the index is answered from memory there.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const current = built ?? build();
        if (path !== `/${current.fileName}`) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(current.source);
      });
    },
  };
}
