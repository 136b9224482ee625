import { menuController } from '@ionic/core/components';
import { NavElement, topLayer, topOverlay } from '../screen/top-page';

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * One step back inside the app, as a phone's back button is expected to go, closing what is on
 * top first: the app's own full-screen layer (store-site window, payment sheet, player) as its
 * own Back or Cancel would; an option list or alert, as a tap beside it would; the top modal's
 * own stack, or the modal itself; an open side menu; the content area of the page on top; the
 * root stack. False when there is nothing left to go back to.
 */
export async function goBackInApp(doc: Document = document): Promise<boolean> {
  const layer = topLayer(doc);
  if (layer) {
    const control = layer.querySelector<HTMLElement>('[data-back]');
    if (control) control.click();
    else layer.remove();
    return true;
  }
  const overlay = topOverlay(doc);
  if (overlay?.tagName === 'ION-MODAL') {
    // A menu page on the modal's stack (the shop opened anew after an order) has a side menu and
    // a content area of its own: those go first, as they would on the root stack.
    if (await closeMenu(overlay)) return true;
    const nav = overlay.querySelector<NavElement>('ion-nav');
    const content = nav && (await contentOf(nav));
    if (content && (await content.canGoBack())) await content.pop();
    else if (nav && (await nav.canGoBack())) await nav.pop();
    else await overlay.dismiss();
    return true;
  }
  if (overlay) {
    // Only what the shopper could close by tapping beside it.
    if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
    return true;
  }
  if (await closeMenu(doc)) return true;
  const root = doc.querySelector<NavElement>('ion-app > ion-nav');
  if (!root) return false;
  const content = await contentOf(root);
  if (content && (await content.canGoBack())) {
    await content.pop();
    return true;
  }
  if (await root.canGoBack()) {
    await root.pop();
    return true;
  }
  return false;
}

/** Closes an open side menu within `scope`; false when none is open. */
async function closeMenu(scope: ParentNode): Promise<boolean> {
  for (const menu of Array.from(scope.querySelectorAll<MenuElement>('ion-menu'))) {
    // A menu still open but already closing (one of its items was tapped) is no layer to close:
    // Back goes on to the page that tap opened.
    if ((await menu.isOpen()) && !(await menuController.isAnimating())) {
      await menu.close();
      return true;
    }
  }
  return false;
}

/** The content area of the page on top of `nav`, when that page has one (the menu page). */
async function contentOf(nav: NavElement): Promise<NavElement | undefined> {
  const top = await nav.getActive();
  return top?.element?.querySelector<NavElement>('ion-nav') ?? undefined;
}
