import { ATLAS_SYSTEMS, atlasKey, viewerAddress } from './atlas-systems.ts';
import './atlas-overlay.css';

/**
 * Opens the atlas viewer for an "atlas:" link over the app: a frame of its own with the host's
 * close control. The app beneath stays as it was (the atlas list), inert while the viewer shows;
 * the close control and the browser's back both close the viewer and return to it. A link whose
 * key the host does not know opens nothing, and a second link while the viewer shows is ignored.
 */
export function openAtlas(link: string, pushOverlay: (close: () => void) => () => void): void {
  const key = atlasKey(link);
  const system = key === undefined ? undefined : ATLAS_SYSTEMS[key];
  if (system === undefined || document.getElementById('atlasFrame') !== null) return;

  const app = document.getElementById('app');
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.className = 'kv-atlas-overlay';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Atlas Corpo Humano');

  const bar = document.createElement('div');
  bar.className = 'kv-atlas-overlay-bar';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.id = 'btFecharAtlas';
  closeButton.className = 'kv-btn';
  closeButton.textContent = 'Fechar';
  bar.append(closeButton);

  const frame = document.createElement('iframe');
  frame.id = 'atlasFrame';
  frame.title = 'Atlas Corpo Humano';
  frame.src = viewerAddress(system);

  overlay.append(bar, frame);

  const close = () => {
    overlay.remove();
    app?.removeAttribute('inert');
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  };
  const closeFromControl = pushOverlay(close);
  closeButton.addEventListener('click', closeFromControl);

  app?.setAttribute('inert', '');
  document.body.append(overlay);
  closeButton.focus();
}
