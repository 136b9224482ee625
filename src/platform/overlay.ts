import { focusedControl, holdFocus } from './focus-hold';
import { addLayer } from '../screen/top-page';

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
  layer.style.cssText =
    'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;' +
    'font:16px/1.4 system-ui,sans-serif;';
  layer.addEventListener('keydown', (event) => pressOnEscape(event, layer));
  doc.body.appendChild(layer);
  addLayer(layer);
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

/** Marks the control that Escape presses while its layer is on top; else Escape presses Back's. */
export function pressedOnEscape<T extends HTMLElement>(control: T): T {
  control.dataset['escape'] = '';
  return control;
}

/**
 * Escape closes the layer, as it closes Ionic's overlays; those beneath it (a modal the layer was
 * opened from) must not close with it.
 */
function pressOnEscape(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.stopPropagation();
  event.preventDefault();
  const control =
    layer.querySelector<HTMLElement>('[data-escape]') ??
    layer.querySelector<HTMLElement>('[data-back]');
  control?.click();
}

/**
 * A page of the app's own origin in a layer's frame keeps its keys to itself: its Escape is passed
 * to the layer. Pages of other origins cannot be listened to.
 */
export function escapeFromFrame(frame: HTMLIFrameElement, layer: HTMLElement): void {
  frame.addEventListener('load', () => {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    inner?.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      layer.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
  });
}
