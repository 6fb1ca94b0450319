import { afterAll } from 'vitest';
import { gestationalAgeSuite } from './calc-idade-gest.cases.ts';

// Node re-reads the zone when TZ is assigned; each test file runs in a process of its own.
const previous = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (previous === undefined) delete process.env.TZ;
  else process.env.TZ = previous;
});

gestationalAgeSuite('America/Sao_Paulo');
