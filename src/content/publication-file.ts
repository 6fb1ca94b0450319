/**
 * The address a publication's file opens at: the value of `caminhoArquivo` resolved against the
 * portal (relative paths are the portal's own), and only when it is an http or https address.
 *
 * @example publicationFile('/arquivos/estudo.pdf', 'https://portal.example/') // 'https://portal.example/arquivos/estudo.pdf'
 * @example publicationFile('javascript:alert(1)', 'https://portal.example/') // null
 */
export function publicationFile(caminho: string | undefined, portalBase: string): string | null {
  const value = caminho?.trim() ?? '';
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value, portalBase);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
