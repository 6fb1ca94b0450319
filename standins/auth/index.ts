import type { AccountDirectory } from '../accounts.ts';
import type { StandIn } from '../http.ts';

export function createAuthStandIn(_options: { dataDir: string }): StandIn & { accounts: AccountDirectory } {
  return {
    name: 'auth',
    describe: (base) => `autenticação SOAP (demonstração): ${base}/servicos/medicov2.asmx`,
    handle: () => false,
    accounts: { isKnownUser: (id) => id !== '', findByCrm: () => undefined },
  };
}
