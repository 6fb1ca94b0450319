import type { AccountDirectory } from '../accounts.ts';
import type { StandIn } from '../http.ts';

export function createPortalStandIn(_options: { dataDir: string; accounts: AccountDirectory }): StandIn {
  return {
    name: 'portal',
    describe: (base) => `portal (demonstração): ${base}/servicoApi/… e ${base}/mobile/ajax/…`,
    handle: () => false,
  };
}
