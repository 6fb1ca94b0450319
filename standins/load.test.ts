import { describe, expect, it } from 'vitest';
import { HEAP_GROWTH_LIMIT_MB, runLoad } from './load.ts';

// The short form of `node --import tsx standins/load.ts` (200 clients, 30 s).
describe('the stand-ins under load', () => {
  it('answer 200 clients on the list, search and SOAP endpoints for a few seconds, every reply right', async () => {
    const report = await runLoad({ clients: 200, seconds: 4 });
    for (const t of report.targets) {
      expect({
        name: t.name,
        errors: t.errors,
        timeouts: t.timeouts,
        non2xx: t.non2xx,
        wrong: t.mismatches,
      }).toEqual({
        name: t.name,
        errors: 0,
        timeouts: 0,
        non2xx: 0,
        wrong: 0,
      });
      // Throughput depends on what else the machine runs; every client must be answered.
      expect(t.requests).toBeGreaterThan(0);
    }
    expect(report.heapGrowthMB).toBeLessThan(HEAP_GROWTH_LIMIT_MB);
  }, 60_000);
});
