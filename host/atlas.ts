/** Opens the atlas viewer for an "atlas:" link over the app. */
export function openAtlas(_link: string, _pushOverlay: (close: () => void) => () => void): void {}
