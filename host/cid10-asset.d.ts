/** The index asset's address, relative to the app's root (written by scripts/cid10-index.mjs). */
declare module 'virtual:korvanta-cid10-index' {
  const address: string;
  export default address;
}
