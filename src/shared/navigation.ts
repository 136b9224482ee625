import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from './ionic/controllers';
import { IonNav } from './ionic/elements';
import { Messages } from '../platform/messages';
import { afterLoad, whenIdle } from '../screen/idle';
import { ModalNavComponent } from './modal-nav';

/** A page shown as a modal; its title names the modal window. */
export type ModalPage = Type<unknown> & { modalTitle?: string };

/** Every page another page can open; pages name each other instead of importing each other. */
export type PageName =
  | 'AboutPage'
  | 'CartPage'
  | 'CheckoutPage'
  | 'ContactPage'
  | 'HomePage'
  | 'LoginPage'
  | 'MenuPage'
  | 'OrderdetailPage'
  | 'OrderlistPage'
  | 'ProdcatPage'
  | 'ProddetailPage'
  | 'ResetpassPage'
  | 'SearchPage'
  | 'SignupPage'
  | 'VideoplayPage'
  | 'WishlistPage';

/** Fetches a page's code (the first time) and hands back its class. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The loader of every page, provided by the app's composition root. */
export const PAGE_LOADERS = new InjectionToken<Readonly<Record<PageName, PageLoader>>>(
  'page loaders',
);

export const PAGE_NOT_LOADED =
  'This page could not be opened. Please check your connection and try again.';

type Pushing = Pick<IonNav, 'push'>;

/** Opens pages by name, loading each on first use, and presents pages as modals on stacks of their own. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly modalCtrl = inject(ModalController);
  private readonly messages = inject(Messages);
  private readonly loaders = inject<Readonly<Record<PageName, PageLoader>>>(PAGE_LOADERS);

  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();
  private readonly names = new Map<unknown, PageName>();

  /**
   * The class of a page; undefined when its code cannot be fetched (offline before the app's
   * files were kept, or a newer build has replaced them): the shopper is told, the page on screen
   * stays as it is, and the next try fetches again.
   */
  async page(name: PageName): Promise<Type<unknown> | undefined> {
    try {
      return await this.fetch(name);
    } catch {
      void this.messages.toast(PAGE_NOT_LOADED, { duration: 5000 });
      return undefined;
    }
  }

  /** The name of a page class already opened through here. */
  nameOf(component: unknown): PageName | undefined {
    return this.names.get(component);
  }

  /**
   * Fetches the code of the page the shopper is likely to open next once start-up is over and
   * the main thread is idle, so opening it waits on no download; a failure stays silent.
   */
  prefetch(name: PageName): void {
    afterLoad(() => whenIdle(() => void this.fetch(name).catch(() => undefined)));
  }

  async push(nav: Pushing, name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const page = await this.page(name);
    return page ? nav.push(page, params) : false;
  }

  async present(name: PageName, params?: Record<string, unknown>): Promise<void> {
    const page = await this.page(name);
    if (page) await this.presentModal(page, params);
  }

  /**
   * Opens the page of `name` in place of the page on top of `nav`, so Back from it goes to the
   * page beneath both: pages that lead to each other (login and sign-up) never pile up.
   */
  async replaceTop(
    nav: Pick<IonNav, 'push' | 'getByIndex' | 'removeIndex'>,
    name: PageName,
    params?: Record<string, unknown>,
  ): Promise<void> {
    const page = await this.page(name);
    if (!page) return;
    let top = -1;
    while (await nav.getByIndex(top + 1)) top++;
    const pushed = await nav.push(page, params);
    if (pushed && top >= 0) await nav.removeIndex(top, 1, { animated: false });
  }

  async presentModal(page: ModalPage, params?: Record<string, unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalNavComponent,
      componentProps: { root: page, rootParams: params },
      htmlAttributes: page.modalTitle ? { 'aria-label': page.modalTitle } : {},
    });
    await modal.present();
  }

  /** Loads once; a load that failed is forgotten, so the next one asks the network again. */
  protected fetch(name: PageName): Promise<Type<unknown>> {
    let loading = this.loaded.get(name);
    if (!loading) {
      loading = this.loaders[name]().then((page) => {
        this.names.set(page, name);
        return page;
      });
      loading.catch(() => this.loaded.delete(name));
      this.loaded.set(name, loading);
    }
    return loading;
  }
}

/**
 * One navigation at a time: a tap while the last push, pop or modal is still under way is
 * dropped, so a double tap never opens, or goes back through, two pages. A navigation that fails
 * leaves the shopper where they were, and the next tap tries again.
 */
export function oneAtATime(): (step: () => Promise<unknown> | undefined) => void {
  let busy = false;
  return (step) => {
    if (busy) return;
    busy = true;
    const release = () => (busy = false);
    let result: Promise<unknown> | undefined;
    try {
      result = step();
    } catch (error) {
      release();
      throw error;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(release);
  };
}
