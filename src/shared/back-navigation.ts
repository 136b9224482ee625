import { menuController } from '@ionic/core/components';
import {
  NavElement,
  OverlayElement,
  contentOf,
  rootStack,
  topLayer,
  topOverlay,
} from '../screen/top-page';

/** One step of Back; `next` hands the press on to the step registered beneath. */
type BackHandler = (next: () => Promise<void>) => Promise<void> | void;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Priorities of the steps of Back, on Ionic's scale (its overlays 100, its side menu 99, its
 * pages 0). The app's own layers sit above Ionic's overlays. The overlay and menu steps take the
 * place of Ionic's own, which are kept out: Ionic's would close a modal whose own stack can still
 * step back, and close again a menu that is already closing.
 */
export const BACK_PRIORITY = { layer: 200, overlay: 101, menu: 100, pages: 0 } as const;

const listening = new WeakSet<Document>();

/**
 * One step back inside the app, as a phone's back button is expected to go, closing what is on
 * top first: the app's own full-screen layer (store-site window, payment sheet, player) as its
 * own Back or Cancel would; an option list or alert, as a tap beside it would; the top modal's
 * own stack, or the modal itself; an open side menu; the content area of the page on top; the
 * root stack. False when there is nothing left to go back to.
 *
 * The steps answer Ionic's `ionBackButton`, so the phone's back button, where Ionic hears it,
 * takes the same steps.
 */
export async function goBackInApp(doc: Document = document): Promise<boolean> {
  listenForBack(doc);
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => handlers.push({ priority, handler }),
  };
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  let left = false;
  // A step may hand the press on without waiting for what it starts: Back ends when all have.
  const started: Promise<void>[] = [];
  // As Ionic runs them: the highest priority first, the last registered among equals.
  const run = async (): Promise<void> => {
    let best: (typeof handlers)[number] | undefined;
    for (const entry of handlers) if (!best || entry.priority >= best.priority) best = entry;
    if (!best) {
      left = true;
      return;
    }
    handlers.splice(handlers.indexOf(best), 1);
    await best.handler(next);
  };
  const next = (): Promise<void> => {
    const step = run();
    started.push(step);
    return step;
  };
  void next();
  for (let step = started.shift(); step; step = started.shift()) await step;
  return !left;
}

/** Ionic's own overlay and menu steps, which the app's replace (see `BACK_PRIORITY`). */
const IONIC_REPLACED = new Set([100, 99]);

/**
 * Registers the app's steps of Back with every `ionBackButton` on `doc`, and keeps Ionic's own
 * overlay and menu steps out. Ionic registers those when Back is pressed, on what is open then;
 * a menu that ends its closing before the app's menu step looks would still have Ionic's step,
 * which would close it again and end Back there, leaving the page (login over the shop) open.
 */
function listenForBack(doc: Document = document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  // Heard while the event comes down to the document, before Ionic's listeners on it.
  (doc.defaultView ?? doc).addEventListener(
    'ionBackButton',
    (event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      const register = detail.register.bind(detail);
      register(BACK_PRIORITY.layer, (next) => closeLayer(doc, next));
      register(BACK_PRIORITY.overlay, (next) => closeOverlay(next));
      register(BACK_PRIORITY.menu, (next) => closeRootMenu(doc, next));
      register(BACK_PRIORITY.pages, (next) => stepBackInPages(doc, next));
      detail.register = (priority, handler) => {
        if (!IONIC_REPLACED.has(priority)) register(priority, handler);
      };
    },
    true,
  );
}

async function closeLayer(doc: Document, next: () => Promise<void>): Promise<void> {
  const layer = topLayer(doc);
  if (!layer) return next();
  const control = layer.querySelector<HTMLElement>('[data-back]');
  if (control) control.click();
  else layer.remove();
}

async function closeOverlay(next: () => Promise<void>): Promise<void> {
  const overlay = await topOverlay();
  if (!overlay) return next();
  if (overlay.tagName === 'ION-MODAL') return stepBackInModal(overlay);
  // Only what the shopper could close by tapping beside it; any other stays, and Back with it.
  if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
}

async function stepBackInModal(modal: OverlayElement): Promise<void> {
  // A menu page on the modal's stack (the shop opened anew after an order) has a side menu and
  // a content area of its own: those go first, as they would on the root stack.
  const menu = await openMenu();
  if (menu && modal.contains(menu)) {
    if (!(await menuController.isAnimating())) {
      await menu.close();
      return;
    }
  }
  const nav = modal.querySelector<NavElement>('ion-nav');
  const content = nav && (await contentOf(nav));
  if (content && (await content.canGoBack())) await content.pop();
  else if (nav && (await nav.canGoBack())) await nav.pop();
  else await modal.dismiss();
}

async function closeRootMenu(doc: Document, next: () => Promise<void>): Promise<void> {
  const menu = await openMenu();
  if (!menu) return next();
  // A menu still open but already closing (one of its items was tapped) is no layer to close:
  // Back goes on to the page that tap opened, past Ionic's own menu step.
  if (await menuController.isAnimating()) return stepBackInPages(doc, next);
  await menu.close();
}

async function openMenu(): Promise<HTMLIonMenuElement | undefined> {
  return (await menuController.isOpen()) ? menuController.getOpen() : undefined;
}

async function stepBackInPages(doc: Document, next: () => Promise<void>): Promise<void> {
  const root = rootStack(doc);
  if (!root) return next();
  const content = await contentOf(root);
  if (content && (await content.canGoBack())) await content.pop();
  else if (await root.canGoBack()) await root.pop();
  else await next();
}
