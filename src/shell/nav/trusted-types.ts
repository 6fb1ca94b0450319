/**
 * Trusted Types policies of the app. The page's CSP names each policy that may ever be created
 * and allows each name once, so a policy is made at its first use and kept; where the browser
 * has no Trusted Types the sinks take plain strings and no policy is needed.
 */

interface PolicyFactory {
  createPolicy<R extends object>(name: string, rules: R): R;
}

/**
 * A getter of the policy `name` with `rules`, created on the first call. It returns null where
 * the browser has no Trusted Types.
 */
export function lazyPolicy<R extends object>(name: string, rules: R): () => R | null {
  let made: R | null | undefined;
  return () => {
    if (made === undefined) {
      const tt = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
      made = tt === undefined ? null : tt.createPolicy(name, rules);
    }
    return made;
  };
}
