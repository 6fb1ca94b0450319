/** Every atlas plate shipped: its address below the app's root and its size in bytes. */
declare module 'virtual:korvanta-atlas-plates' {
  const plates: ReadonlyArray<readonly [string, number]>;
  export default plates;
}
