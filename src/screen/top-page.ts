import { alertController, modalController, popoverController } from '@ionic/core/components';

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

/** The app's own full-screen layers (store-site window, payment sheets, player), oldest first. */
const layers: HTMLElement[] = [];

/** Counts `layer` among the app's own layers until it leaves the page. */
export function addLayer(layer: HTMLElement): void {
  layers.push(layer);
}

/** The app's own layer on top; these sit above every Ionic overlay. */
export function topLayer(doc: Document = document): HTMLElement | undefined {
  // Layers close by being taken off the page, from many places: those gone are dropped here.
  const gone = layers.filter((layer) => !layer.isConnected);
  for (const layer of gone) layers.splice(layers.indexOf(layer), 1);
  const mine = layers.filter((layer) => layer.ownerDocument === doc);
  return mine[mine.length - 1];
}

/**
 * The Ionic overlay on top that the shopper can close (not "Please wait.." nor a toast): of the
 * tops of each kind, the one presented last, which Ionic places after the others.
 */
export async function topOverlay(): Promise<OverlayElement | undefined> {
  const tops = await Promise.all([
    modalController.getTop(),
    alertController.getTop(),
    popoverController.getTop(),
  ]);
  let top: OverlayElement | undefined;
  for (const overlay of tops) {
    if (!overlay) continue;
    if (!top || top.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING) {
      top = overlay;
    }
  }
  return top;
}

/** The modal presented last, which covers the others. */
export async function topModal(): Promise<OverlayElement | undefined> {
  return modalController.getTop();
}

/** The app's root stack, which comes before every modal's in the page. */
export function rootStack(doc: Document = document): NavElement | undefined {
  return doc.querySelector<NavElement>('ion-nav') ?? undefined;
}

/** The content area of the page on top of `nav`, when that page has one (the menu page). */
export async function contentOf(nav: NavElement): Promise<NavElement | undefined> {
  const top = await nav.getActive();
  return top?.element?.querySelector<NavElement>('ion-nav') ?? undefined;
}

/**
 * The stack whose top page the shopper sees: the top modal's own, else the root stack, or the
 * content area of the menu page on top of either (a modal's stack holds one when the shop is
 * opened anew after an order).
 */
export async function topStack(doc: Document = document): Promise<NavElement | undefined> {
  const modal = await topModal();
  const stack = modal ? (modal.querySelector<NavElement>('ion-nav') ?? undefined) : rootStack(doc);
  if (!stack) return undefined;
  return (await contentOf(stack)) ?? stack;
}

/** The page the shopper sees, as its stack holds it. */
export async function topPage(doc: Document = document): Promise<NavView | undefined> {
  return (await topStack(doc))?.getActive();
}
