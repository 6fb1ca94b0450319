/*
 * Runs the outbox against real files: a refused write must surface as an exception, and an
 * unfinished last line must not swallow the next record.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createOutbox } from './outbox.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-outbox-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the outbox', () => {
  it('writes nothing of a notice when the disk is full, and says so', () => {
    // Every write to /dev/full fails as a full disk does.
    expect(() => createOutbox('/dev/full').record('servico', '58231', 'RJ', 'c@x.com')).toThrow(/ENOSPC/);
  });

  it('keeps a notice apart from a line an earlier crash left torn', () => {
    const file = join(dir, 'torn.jsonl');
    // No newline ends this fragment, so its last byte is "r" and `appendLine` puts a line break
    // before the new record.
    writeFileSync(file, '{"quando":"2025-01-10T12:00:00.000Z","canal":"ser');
    createOutbox(file).record('portal', '104520', 'SP', 'ana@x.com');
    const lines = readFileSync(file, 'utf8').split('\n');
    // The torn fragment, the notice, and the empty text after its closing newline.
    expect(lines).toHaveLength(3);
    expect(JSON.parse(lines[1]!)).toMatchObject({ canal: 'portal', crm: '104520', para: 'a***a@x.com' });
    expect(lines[2]).toBe('');
  });
});
