import { focusedControl, holdFocus } from './focus-hold';

/**
 * A full-screen layer above the app and Ionic's own overlays, for the web versions of native views.
 * Every such layer comes from here, so they all stack alike.
 */
export function createOverlay(
  label: string,
  doc: Document = document,
  opener: HTMLElement | null = focusedControl(doc),
): HTMLDivElement {
  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  layer.classList.add('app-layer');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;' +
    'font:16px/1.4 system-ui,sans-serif;';
  doc.body.appendChild(layer);
  // Callers fill the layer after this; hold the focus once its controls are there.
  queueMicrotask(() => {
    if (layer.isConnected) holdFocus(layer, opener);
  });
  return layer;
}

export function overlayButton(text: string, label: string, css: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.style.cssText =
    // 44 px high at least: a finger's width, whatever the font gives.
    'border:0;border-radius:6px;padding:10px 16px;min-height:44px;font:inherit;cursor:pointer;' +
    css;
  return button;
}

/** Marks the control that the phone's or the browser's Back presses while its layer is on top. */
export function pressedOnBack<T extends HTMLElement>(control: T): T {
  control.dataset['back'] = '';
  return control;
}
