// Figures of feature screens whose own bench modules their subsystems keep beside this suite.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchContext, type Row, unavailable } from './lib.ts';

export async function compendiumRow(ctx: BenchContext): Promise<Row> {
  const figure = 'compendium reply, 3,000 results, on screen';
  if (!existsSync(join(ctx.root, 'bench', 'compendium.ts'))) {
    return unavailable('compendium-3000', figure, 'compendium screens not built yet', '≤ 3× ref');
  }
  return unavailable('compendium-3000', figure, 'compendium bench module not wired yet', '≤ 3× ref');
}

export async function icd10Row(ctx: BenchContext): Promise<Row> {
  const figure = 'ICD-10 query, full files, in the host';
  if (!existsSync(join(ctx.root, 'bench', 'cid10.ts'))) {
    return unavailable('cid10-query', figure, 'ICD-10 host index not built yet', '≤ 1× ref');
  }
  return unavailable('cid10-query', figure, 'ICD-10 bench module not wired yet', '≤ 1× ref');
}
