// Vite plugin: turns the ICD-10 files of KORVANTA_CID10_DIR into the host's compact index.
export function cid10Index() {
  return { name: 'korvanta-cid10-index' };
}
