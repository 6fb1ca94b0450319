import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** A data file that exists but cannot be trusted: the server refuses to start over it. */
export class DamagedDataFile extends Error {
  constructor(
    readonly file: string,
    why: string,
  ) {
    super(
      `Korvanta: o arquivo de dados ${file} está danificado (${why}); o servidor não foi iniciado, ` +
        `para não começar vazio sobre ele. Restaure uma cópia de segurança, ou, para começar do zero, ` +
        `pare o servidor e apague ${file} com os seus arquivos -wal e -shm.`,
    );
  }
}

const sizeOf = (file: string): number | undefined => {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
};

// What SQLite says of a file that is not a database or is damaged inside.
const DAMAGE = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_CORRUPT_INDEX', 'SQLITE_CORRUPT_VTAB']);

/**
 * Opens a stand-in's SQLite file in WAL mode. A file that was there before must still be a sound
 * database: emptied to 0 bytes, not a database, or failing SQLite's quick check, it is refused
 * with one line naming it (a 0-byte file once started as an empty service, every account gone).
 * A file that does not exist yet is created.
 */
export function openDataFile(file: string): Database.Database {
  mkdirSync(dirname(file), { recursive: true });
  const size = sizeOf(file);
  // A database that lives in its WAL alone, not yet written back, is not empty.
  if (size === 0 && !sizeOf(`${file}-wal`)) throw new DamagedDataFile(file, 'está vazio, 0 bytes');
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    if (size !== undefined) {
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new DamagedDataFile(file, `verificação do SQLite: ${String(check)}`);
    }
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code ?? '';
    if (DAMAGE.has(code) || code.startsWith('SQLITE_CORRUPT'))
      throw new DamagedDataFile(file, (error as Error).message);
    throw error;
  }
}
