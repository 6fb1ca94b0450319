/*
 * Checks how the ICD-10 source files are read, first the CSV parser on text alone, then the
 * joining of the category and subcategory files from a real folder. Bad input has to throw with a
 * message that locates the fault, rather than yield a partial list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Cid10DataError, readCid10Dir, readCsv } from '../scripts/cid10-index.mjs';

describe('reading the CID-10 files', () => {
  it.each([
    [
      'plain rows',
      'codigo;descricao\nA00;Cólera\n',
      [
        ['codigo', 'descricao'],
        ['A00', 'Cólera'],
      ],
    ],
    ['doubled quotes in a quoted field', 'D82;"Defeitos ""major"""', [['D82', 'Defeitos "major"']]],
    [
      'a separator and a line break inside quotes',
      'A;"x;y\nz"\nB;w',
      [
        ['A', 'x;y\nz'],
        ['B', 'w'],
      ],
    ],
    [
      'CRLF line ends, a BOM and no final line end',
      '\uFEFFA;x\r\nB;y',
      [
        ['A', 'x'],
        ['B', 'y'],
      ],
    ],
    ['an empty last field', 'A;\n', [['A', '']]],
  ])('reads %s', (_title, text, rows) => {
    expect(readCsv(text, 't.csv')).toEqual(rows);
  });

  it.each([
    ['an unclosed quote', 'A;"x\nB;y', /linha 2: aspas sem fechamento/],
    ['text after a closing quote', 'A;"x"y', /linha 1: texto depois das aspas/],
  ])('refuses %s', (_title, text, message) => {
    expect(() => readCsv(text, 't.csv')).toThrow(message);
  });

  const folder = (categorias: string, subcategorias: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-cid10-'));
    writeFileSync(join(dir, 'categorias.csv'), categorias);
    writeFileSync(join(dir, 'subcategorias.csv'), subcategorias);
    return dir;
  };

  // A09 stands in both files and comes out once. Categories come first, each file in its own
  // order: A09 stays before A00, so nothing is sorted at this step.
  it('joins both files, a category without subdivisions once', () => {
    const dir = folder(
      'codigo;descricao\nA09;Diarréia\nA00;Cólera\n',
      'codigo;descricao\nA00.0;Cólera devida\nA09;Diarréia\n',
    );
    expect(readCid10Dir(dir)).toEqual([
      ['A09', 'Diarréia'],
      ['A00', 'Cólera'],
      ['A00.0', 'Cólera devida'],
    ]);
  });

  // Records are counted after the header, so the lone "A00" is record 1. A description of one
  // space counts as empty.
  it.each([
    ['a wrong header', 'cod;desc\nA00;x\n', /cabeçalho/],
    ['a missing field', 'codigo;descricao\nA00\n', /registro 1: esperados 2 campos/],
    ['an invalid code', 'codigo;descricao\nA0;x\n', /código inválido "A0"/],
    ['an empty description', 'codigo;descricao\nA00; \n', /descrição vazia/],
    ['a repeated code', 'codigo;descricao\nA00;x\nA00;y\n', /código repetido A00/],
  ])('stops the build on %s', (_title, categorias, message) => {
    // The subcategory file holds just its header, which leaves the category file as the only
    // source of the error.
    const dir = folder(categorias, 'codigo;descricao\n');
    expect(() => readCid10Dir(dir)).toThrow(Cid10DataError);
    expect(() => readCid10Dir(dir)).toThrow(message);
  });

  it('names a missing file', () => {
    expect(() => readCid10Dir(join(tmpdir(), 'korvanta-nao-existe'))).toThrow(
      /categorias\.csv: arquivo não encontrado/,
    );
  });
});
