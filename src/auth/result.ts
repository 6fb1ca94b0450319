/**
 * Reading a reply of the authentication service. Names are matched as written in the reply,
 * prefix included (the behaviour of `getElementsByTagName`), so `ns:ValidarCRMResult` is not
 * the result element `ValidarCRMResult`.
 */

import { boundedText } from '../shell/portal/index.ts';

/** The result element of a reply, or the empty result when the reply has none. */
export interface SoapResult {
  /** The whole text content of the result element. */
  readonly text: string;
  /** The whole text content of the first descendant of that name; the empty text when absent. */
  field(name: string): string;
}

export const EMPTY_RESULT: SoapResult = { text: '', field: () => '' };

/** The first element in document order, at any depth, whose written name is `resultName`. */
export function readResult(doc: Document, resultName: string): SoapResult {
  const found = doc.getElementsByTagName(resultName)[0];
  if (found === undefined) return EMPTY_RESULT;
  return {
    text: boundedText(found.textContent ?? ''),
    field: (name) => boundedText(found.getElementsByTagName(name)[0]?.textContent ?? ''),
  };
}
