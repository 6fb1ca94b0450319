import type { StandIn } from '../http.ts';

export function createCompendiumStandIn(_options: { dataDir: string }): StandIn {
  return {
    name: 'compendium',
    describe: (base) => `compêndio (demonstração): ${base}/compendio/`,
    handle: () => false,
  };
}
