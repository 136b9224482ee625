/*
 * Fakes and a ready-made rig for testing account pages. The message and navigation fakes record
 * calls and resolve at once, so a test acts on a page and then reads the lists. The rig joins a
 * real LocalStore and SiteUserClient to in-memory storage and a fake transport, so the code
 * between page and network runs for real.
 */
import { Type } from '@angular/core';
import { IonNav } from '@ionic/angular/standalone';
import { SETTINGS_VALUES } from '../config/values';
import { Settings } from '../config';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../local-store/local-store';
import { AlertButton, Messages, ToastOptions } from '../platform/messages';
import { TextHttpClient } from '../platform/http';
import { SiteAddresses } from '../site/addresses';
import { FakeTransport } from './fakes';
import { SiteUserClient } from '../providers/site-user/site-user';

/** Records what a page shows; alert buttons can be tapped afterwards. */
export class FakeMessages {
  readonly toasts: { message: string; options: ToastOptions }[] = [];
  readonly alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  readonly plainAlerts: string[] = [];

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.toasts.push({ message, options });
  }
  async alert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.alerts.push({ title, message, buttons });
  }
  async plainAlert(message: string): Promise<void> {
    this.plainAlerts.push(message);
  }
  tap(text: string): void {
    // Looks only at the latest alert; with no alert shown, or no button of exactly that text, the
    // tap throws instead of passing unnoticed.
    const button = this.alerts.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    // A button without a handler is a valid tap that does nothing. The alert stays in the list, so
    // it can be tapped again.
    button.handler?.();
  }
  asMessages(): Messages {
    return this as unknown as Messages;
  }
}

export class FakeNav {
  readonly pushed: { page: Type<unknown>; params?: unknown }[] = [];
  pops = 0;
  /** The page below this one on the stack, if any. */
  previous?: Type<unknown>;
  async push(page: Type<unknown>, params?: unknown): Promise<boolean> {
    this.pushed.push({ page, params });
    return true;
  }
  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }
  /**
   * Gives only the component of the page beneath, and undefined until a test sets previous.
   */
  async getPrevious(): Promise<{ component: Type<unknown> } | undefined> {
    return this.previous ? { component: this.previous } : undefined;
  }
  asNav(): IonNav {
    return this as unknown as IonNav;
  }
}

/**
 * Has no slash at the end; SiteAddresses adds it.
 */
export const TEST_SETTINGS: Settings = { ...SETTINGS_VALUES, storeBaseUrl: 'https://shop.example' };

/** The parts every account page is built from, wired to a fake network. */
export function accountRig() {
  // Held in variables because each is both wired in and handed back: what a test puts in the
  // backend is what the store reads.
  const transport = new FakeTransport();
  const backend = new MemoryBackend();
  const credentials = new MemoryCredentialStore();
  return {
    transport,
    backend,
    credentials,
    store: new LocalStore(backend, credentials),
    site: new SiteUserClient(new TextHttpClient(transport), new SiteAddresses(TEST_SETTINGS)),
    messages: new FakeMessages(),
    nav: new FakeNav(),
  };
}
