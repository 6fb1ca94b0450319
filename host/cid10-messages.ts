import type { Cid10Entry } from './cid10-words.ts';

/** What the physician reads when the index cannot be had (offline on first use, a broken file). */
export const UNAVAILABLE_REPLY = JSON.stringify({
  Erro: 'Não foi possível carregar a CID 10. Verifique a conexão e tente de novo.',
});

/**
 * What the physician reads when nothing matches: one item, as the screen shows every reply, so
 * that an empty list never looks like a search still running or a screen gone wrong.
 */
export const NO_RESULT_REPLY = JSON.stringify({
  'Nenhum resultado': 'Verifique a grafia ou busque pelo código',
});

/**
 * The host's reply: a JSON object mapping each code to its description, best first, or the
 * no-result item. Codes start with a letter, so no reader moves them ahead as array indices.
 */
export function replyJson(matches: readonly Cid10Entry[]): string {
  if (matches.length === 0) return NO_RESULT_REPLY;
  return `{${matches.map(([code, d]) => `${JSON.stringify(code)}:${JSON.stringify(d)}`).join(',')}}`;
}
