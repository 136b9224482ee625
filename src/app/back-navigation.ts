/** What the back handling needs of an ion-nav element. */
interface NavElement extends Element {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

interface OverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * One step back inside the app, as a phone's back button is expected to go: the top modal's own
 * stack, or the modal itself; an open side menu; the content area of the page on top; the root
 * stack. False when there is nothing left to go back to.
 */
export async function goBackInApp(doc: Document = document): Promise<boolean> {
  const modals = doc.querySelectorAll<OverlayElement>('ion-modal.show-modal');
  const modal = modals[modals.length - 1];
  if (modal) {
    const nav = modal.querySelector<NavElement>('ion-nav');
    if (nav && (await nav.canGoBack())) await nav.pop();
    else await modal.dismiss();
    return true;
  }
  for (const menu of Array.from(doc.querySelectorAll<MenuElement>('ion-menu'))) {
    if (await menu.isOpen()) {
      await menu.close();
      return true;
    }
  }
  const root = doc.querySelector<NavElement>('ion-app > ion-nav');
  if (!root) return false;
  const top = await root.getActive();
  const content = top?.element?.querySelector<NavElement>('ion-nav');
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
