import fc from 'fast-check';

// Property runs must not make CI fail at random: in CI every run draws the same cases (FC_SEED
// overrides), elsewhere each run draws new ones. A failure prints its seed and path either
// way, so `FC_SEED=<seed> npx vitest run <file>` runs the failing case again.
const fixed = process.env['FC_SEED'] ?? (process.env['CI'] ? '20270101' : undefined);
if (fixed !== undefined) {
  const seed = Number(fixed);
  if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, got ${fixed}`);
  fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });
}
