/*
 * Keeps ratings and comments in one database file inside the given directory. Opening creates the
 * tables if needed and prepares the statements once; the returned methods run them over that one
 * shared connection, so none of them can be used after close(). Times come from the now function
 * passed in, which lets tests set the clock.
 */
import { join } from 'node:path';
import { openDataFile } from '../datafile.ts';
import type { Canal } from './content.ts';

/**
 * What a reader gets of a comment: the author's id stays in the table. criadoEm is an ISO 8601
 * time in UTC.
 */
export interface Comentario {
  readonly texto: string;
  readonly criadoEm: string;
}

/** Ratings and comments of the portal stand-in: one SQLite file, parameterised statements only. */
export function openPortalStore(dataDir: string, now: () => number = Date.now) {
  const file = join(dataDir, 'portal.sqlite');
  const db = openDataFile(file);
  // Safe to repeat on an existing file, whose rows stay. The primary key allows one rating per
  // user and item in a canal.
  db.exec(`
    CREATE TABLE IF NOT EXISTS ratings (
      canal TEXT NOT NULL,
      produto INTEGER NOT NULL,
      usuario TEXT NOT NULL,
      nota INTEGER NOT NULL CHECK (nota BETWEEN 1 AND 5),
      vale_ponto INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (canal, produto, usuario)
    );
    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      canal TEXT NOT NULL,
      item INTEGER NOT NULL,
      usuario TEXT NOT NULL,
      texto TEXT NOT NULL,
      vale_ponto INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS comments_item ON comments (canal, item, id);
  `);
  const existing = db.prepare<[string, number, string], { nota: number }>(
    'SELECT nota FROM ratings WHERE canal = ? AND produto = ? AND usuario = ?',
  );
  // On a repeat, nota and updated_at change while vale_ponto keeps its first value.
  const upsert = db.prepare(
    `INSERT INTO ratings (canal, produto, usuario, nota, vale_ponto, updated_at)
     VALUES (@canal, @produto, @usuario, @nota, @valePonto, @at)
     ON CONFLICT (canal, produto, usuario) DO UPDATE SET nota = excluded.nota, updated_at = excluded.updated_at`,
  );
  const average = db.prepare<[string, number], { media: number | null; total: number }>(
    'SELECT AVG(nota) AS media, COUNT(*) AS total FROM ratings WHERE canal = ? AND produto = ?',
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (canal, item, usuario, texto, vale_ponto, created_at)
     VALUES (@canal, @item, @usuario, @texto, @valePonto, @at)`,
  );
  // Ordered by id, since two comments may share a timestamp. At most 50 come back.
  const commentsOf = db.prepare<[string, number], { texto: string; created_at: string }>(
    'SELECT texto, created_at FROM comments WHERE canal = ? AND item = ? ORDER BY id DESC LIMIT 50',
  );
  const at = () => new Date(now()).toISOString();

  return {
    file,
    /** Files the physician's rating; answers whether an earlier one of theirs was replaced. */
    rate(r: { canal: Canal; produto: number; usuario: string; nota: number; valePonto: boolean }): {
      replaced: boolean;
    } {
      // Must be read before the upsert, after which a row always exists.
      const replaced = existing.get(r.canal, r.produto, r.usuario) !== undefined;
      // SQLite has no boolean type, hence 1 or 0.
      upsert.run({ ...r, valePonto: r.valePonto ? 1 : 0, at: at() });
      return { replaced };
    },
    /** The rounded average of an item's ratings, 0 when it has none. */
    stars(canal: Canal, produto: number): number {
      const row = average.get(canal, produto);
      // AVG over no rows is NULL, which becomes 0; ratings 2 and 5 give 3.5, so 4.
      return row?.media == null ? 0 : Math.round(row.media);
    },
    // Adds a row on every call, with no check of length or duplicates here.
    comment(c: { canal: Canal; item: number; usuario: string; texto: string; valePonto: boolean }): void {
      insertComment.run({ ...c, valePonto: c.valePonto ? 1 : 0, at: at() });
    },
    /** The newest comments first. */
    comments(canal: Canal, item: number): Comentario[] {
      return commentsOf.all(canal, item).map((r) => ({ texto: r.texto, criadoEm: r.created_at }));
    },
    close(): void {
      db.close();
    },
  };
}

export type PortalStore = ReturnType<typeof openPortalStore>;
