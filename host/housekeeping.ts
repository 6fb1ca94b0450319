import { dropOlderCaches } from '../src/shell/portal/index.ts';

/**
 * Once this build runs, what an older build kept offline goes. Loaded in an idle moment: the
 * first screen's bundle does not carry it.
 */
export function tidyOfflineCaches(): Promise<void> {
  return dropOlderCaches();
}
