import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from './message-overlays';
import { topPage } from '../screen/top-page';

export interface ToastOptions {
  duration?: number;
  closeButton?: boolean;
  position?: 'top' | 'bottom' | 'middle';
  /** One button that runs `handler` and closes the toast. */
  action?: { text: string; handler: () => void };
  /** A message of the app, not of the page on top: it stays when that page is left. */
  appWide?: boolean;
  /**
   * Toasts of one slot replace each other: a new one takes the place of the one on screen. By
   * default each text is a slot of its own.
   */
  slot?: string;
}

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface LoadingHandle {
  dismiss(): void;
}

/** Every message to the shopper goes through here, so pages call them alike and tests fake them. */
@Injectable({ providedIn: 'root' })
export class Messages {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  /** The toast on screen for each slot: a new one of the same slot takes its place. */
  private readonly onScreen = new Map<string, HTMLIonToastElement>();

  /**
   * A message at the bottom sits above the footer of the page on top (its "Add to Cart" or
   * "Checkout" stays in reach), and closes when the shopper leaves that page.
   */
  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const position = options.position ?? 'bottom';
    const page = await pageOnTop();
    const footer = position === 'bottom' ? visibleFooter(page) : undefined;
    let toast: HTMLIonToastElement;
    try {
      toast = await this.toastCtrl.create({
        message,
        duration: options.duration ?? 0,
        position,
        positionAnchor: footer,
        buttons: [
          ...(options.action
            ? [{ text: options.action.text, handler: options.action.handler }]
            : []),
          ...(options.closeButton ? [{ text: 'Close', role: 'cancel' }] : []),
        ],
      });
    } catch {
      // The toast's own code could not be fetched (the connection went before the app was kept):
      // the message is still said, in a plain box.
      plainToast(message, options);
      return;
    }
    const slot = options.slot ?? message;
    const same = this.onScreen.get(slot);
    this.onScreen.set(slot, toast);
    void same?.dismiss();
    const release = options.appWide || !page ? () => undefined : closeOnLeaving(page, toast);
    void toast.onDidDismiss().then(() => {
      release();
      if (this.onScreen.get(slot) === toast) this.onScreen.delete(slot);
    });
    await toast.present();
  }

  /** An alert dialog; does not block. */
  async alert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, message, buttons });
    await alert.present();
  }

  /** The platform's blocking message box; resolves once it is closed. */
  plainAlert(message: string): Promise<void> {
    window.alert(message);
    return Promise.resolve();
  }

  private indicator?: Indicator;
  /** The last indicator's way out; the next one waits for it (see `loading`). */
  private leaving: Promise<unknown> = Promise.resolve();

  /**
   * Shows "Please wait.." at once; dismiss may come before it has finished appearing. Requests
   * under way at the same time share one indicator, and a new one waits until the last has gone:
   * two on screen at once, dismissed together, would each leave the page beneath hidden from
   * assistive technology for the other.
   *
   * The indicator of a `page` goes with it: once the shopper leaves that page (Back while a slow
   * store is asked, a page opened over it, its modal closed) it no longer waits for the reply.
   */
  loading(page?: HTMLElement): LoadingHandle {
    const indicator = this.indicator ?? (this.indicator = this.showIndicator());
    indicator.holders++;
    let dismissed = false;
    let release: () => void = () => undefined;
    const handle = {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        release();
        if (--indicator.holders > 0) return;
        indicator.released = true;
        if (this.indicator === indicator) this.indicator = undefined;
        this.leaving = indicator.shown.then((loading) => loading?.dismiss()).catch(() => undefined);
      },
    };
    if (page) release = onLeaving(page, handle.dismiss);
    return handle;
  }

  private showIndicator(): Indicator {
    const indicator: Indicator = { holders: 0, released: false, shown: Promise.resolve(undefined) };
    indicator.shown = this.leaving
      .then(() => this.loadingCtrl.create({ message: 'Please wait..' }))
      .then(async (loading) => {
        if (indicator.released) {
          // Never shown: take the element out again rather than leave it in the page.
          loading.remove();
          return undefined;
        }
        giveFocusBack(loading);
        await loading.present();
        if (indicator.released) await loading.dismiss();
        return loading;
      });
    return indicator;
  }
}

/**
 * Ionic moves the focus into an indicator it presents and, once it has gone, back to whatever had
 * it when presenting began: a field the shopper focused meanwhile (a page opened by its address
 * while the shop beneath still loads) would lose it to the document. It goes back to that field.
 */
function giveFocusBack(loading: HTMLIonLoadingElement): void {
  let taken: HTMLElement | null = null;
  loading.addEventListener('focusin', (event) => {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !loading.contains(from)) taken = from;
  });
  loading.addEventListener('ionLoadingDidDismiss', () => {
    // Ionic hands the focus on just after this event; take it over once it has.
    setTimeout(() => {
      const active = document.activeElement;
      if (taken?.isConnected && (!active || active === document.body)) taken.focus();
    });
  });
}

function plainToast(message: string, options: ToastOptions): void {
  const box = document.createElement('div');
  box.className = 'plain-toast';
  box.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = message;
  box.append(text);
  const close = () => box.remove();
  const button = (label: string, then: () => void) => {
    const control = document.createElement('button');
    control.type = 'button';
    control.textContent = label;
    control.addEventListener('click', () => {
      then();
      close();
    });
    box.append(control);
  };
  if (options.action) button(options.action.text, options.action.handler);
  if (options.closeButton || !options.duration) button('Close', () => undefined);
  document.body.append(box);
  if (options.duration) setTimeout(close, options.duration);
}

interface Indicator {
  holders: number;
  released: boolean;
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

async function pageOnTop(): Promise<HTMLElement | undefined> {
  try {
    return (await topPage())?.element;
  } catch {
    return undefined;
  }
}

function visibleFooter(page: HTMLElement | undefined): HTMLElement | undefined {
  const footer = page?.querySelector<HTMLElement>(':scope > ion-footer');
  return footer && footer.getBoundingClientRect().height > 0 ? footer : undefined;
}

/**
 * Runs `then` once the page is left: another pushed over it, popped, or the modal that holds it
 * closed (looked up when it closes, so a page not yet in its modal is covered too).
 */
function onLeaving(page: HTMLElement, then: () => void): () => void {
  const modalClosing = (event: Event) => {
    if (event.target instanceof Node && event.target.contains(page)) then();
  };
  // The page, and each page of an outer stack that holds it: a page pushed over the shop (login
  // over the menu page and its home page) covers the home page too.
  const pages = stackedPagesHolding(page);
  for (const each of pages) each.addEventListener('ionViewWillLeave', then);
  document.addEventListener('ionModalWillDismiss', modalClosing, true);
  return () => {
    for (const each of pages) each.removeEventListener('ionViewWillLeave', then);
    document.removeEventListener('ionModalWillDismiss', modalClosing, true);
  };
}

/** The page and every element holding it that is itself a page of a navigation stack. */
function stackedPagesHolding(page: HTMLElement): HTMLElement[] {
  const pages = [page];
  for (let el = page.parentElement; el; el = el.parentElement) {
    if (el.parentElement?.tagName === 'ION-NAV') pages.push(el);
  }
  return pages;
}

/** Closes the toast once its page is left: another pushed over it, popped, or its modal closed. */
function closeOnLeaving(page: HTMLElement, toast: HTMLIonToastElement): () => void {
  const close = () => void toast.dismiss();
  const modal = page.closest('ion-modal');
  page.addEventListener('ionViewWillLeave', close);
  modal?.addEventListener('ionModalWillDismiss', close);
  return () => {
    page.removeEventListener('ionViewWillLeave', close);
    modal?.removeEventListener('ionModalWillDismiss', close);
  };
}
