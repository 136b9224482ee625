/** What the app needs of an ion-nav element and of the pages on it. */
export interface NavView {
  component?: unknown;
  params?: Record<string, unknown>;
  element?: HTMLElement;
}

export interface NavElement extends HTMLElement {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<NavView | undefined>;
}

export interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Ionic's overlays that sit over a page and that the shopper can close (not "Please wait.."). */
const CLOSABLE = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker-legacy';

/** The app's own full-screen layers (store-site window, payment sheets, player), newest last. */
export function topLayer(doc: Document = document): HTMLElement | undefined {
  const layers = doc.querySelectorAll<HTMLElement>('.app-layer');
  return layers[layers.length - 1];
}

/** The Ionic overlay on top, among those presented; each presentation stacks above the last. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  let top: OverlayElement | undefined;
  let highest = -Infinity;
  for (const overlay of Array.from(doc.querySelectorAll<OverlayElement>(CLOSABLE))) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    if (overlay.tagName === 'ION-MODAL' && !overlay.classList.contains('show-modal')) continue;
    const z = Number(overlay.style.zIndex) || 0;
    if (z >= highest) {
      highest = z;
      top = overlay;
    }
  }
  return top;
}

/** The modal presented last, which covers the others. */
export function topModal(doc: Document = document): OverlayElement | undefined {
  const modals = doc.querySelectorAll<OverlayElement>('ion-modal.show-modal');
  return modals[modals.length - 1];
}

/**
 * The stack whose top page the shopper sees: the top modal's own, else the root stack, or the
 * content area of the menu page on top of either (a modal's stack holds one when the shop is
 * opened anew after an order).
 */
export async function topStack(doc: Document = document): Promise<NavElement | undefined> {
  const modal = topModal(doc);
  const stack = modal
    ? modal.querySelector<NavElement>('ion-nav')
    : doc.querySelector<NavElement>('ion-app > ion-nav');
  if (!stack) return undefined;
  const content = (await stack.getActive())?.element?.querySelector<NavElement>('ion-nav');
  return content ?? stack;
}

/** The page the shopper sees, as its stack holds it. */
export async function topPage(doc: Document = document): Promise<NavView | undefined> {
  return (await topStack(doc))?.getActive();
}
