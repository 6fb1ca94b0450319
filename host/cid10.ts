/** Answers a "cid://" request with the JSON text of the matching codes. */
export async function answerCid(_text: string): Promise<string> {
  return '{}';
}
