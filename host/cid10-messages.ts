import type { Cid10Entry } from './cid10-words.ts';

/** What the physician reads when the index cannot be had (offline on first use, a broken file). */
export const UNAVAILABLE_REPLY = JSON.stringify({
  Erro: 'Não foi possível carregar a CID 10. Verifique a conexão e tente de novo.',
});

/**
 * The host's reply: a JSON object mapping each code to its description, best first. Codes start
 * with a letter, so no reader moves them ahead as array indices.
 */
export function replyJson(matches: readonly Cid10Entry[]): string {
  return `{${matches.map(([code, d]) => `${JSON.stringify(code)}:${JSON.stringify(d)}`).join(',')}}`;
}
