import { MenuController, type ModalController } from '../shared/ionic/controllers';
import { ShownMenus } from '../shared/shown-menus';
import type { IonNav } from '../shared/ionic/elements';
import { Type, inject } from '@angular/core';
import { withInjected } from './injected';
import { Navigator, PAGE_LOADERS, PageName } from '../shared/navigation';
import { SETTINGS, Settings } from '../config';
import { SETTINGS_VALUES } from '../config/values';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../local-store/local-store';
import {
  HttpReply,
  HttpRequest,
  HttpTransport,
  JsonHttpClient,
  TextHttpClient,
} from '../platform/http';
import { STORE_BROWSER } from '../platform/web-store-browser';
import { StoreCurrency } from '../providers/money/store-currency';
import { ProductActionsProvider } from '../providers/product-actions/product-actions';
import { DiagnosticLog } from '../platform/log';
import { AlertButton, LoadingHandle, Messages, ToastOptions } from '../platform/messages';
import {
  PendingStoreWindow,
  StoreBrowser,
  StoreBrowserOptions,
  StoreBrowserWindow,
} from '../platform/store-browser';
import { RemoteServiceProvider } from '../providers/remote-service/remote-service';
import { StoreClient, StoreFailure, StoreSuccess } from '../providers/remote-service/store-client';
import { SiteUserClient } from '../providers/site-user/site-user';
import { SiteAddresses } from '../site/addresses';

// The one set of fakes the unit tests share. Each is built from the real class (or declared to
// implement the part of it the pages use), so a changed signature breaks the fake, not the app.

export const TEST_SETTINGS: Settings = { ...SETTINGS_VALUES, storeBaseUrl: 'https://shop.example' };

/** Records requests and answers them from a function. */
export class FakeTransport extends HttpTransport {
  readonly sent: HttpRequest[] = [];
  respond: (request: HttpRequest) => Promise<HttpReply> = async () => ({ status: 200, body: '{}' });

  override send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    return this.respond(request);
  }
}

/** Lets every callback already due run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Records every message instead of showing it; alert buttons can be tapped afterwards. */
export class FakeMessages extends Messages {
  readonly toasts: { message: string; options: ToastOptions }[] = [];
  readonly alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  readonly plainAlerts: string[] = [];
  readonly loadings: { dismissed: boolean }[] = [];

  /** The Ionic controllers are never reached: every method that would use them is replaced. */
  static make(): FakeMessages {
    return withInjected(() => new FakeMessages());
  }

  override async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.toasts.push({ message, options });
  }
  override async alert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.alerts.push({ title, message, buttons });
  }
  override async plainAlert(message: string): Promise<void> {
    this.plainAlerts.push(message);
  }
  override loading(): LoadingHandle {
    const state = { dismissed: false };
    this.loadings.push(state);
    return { dismiss: () => (state.dismissed = true) };
  }

  /** How many loading indicators have been dismissed. */
  get dismissed(): number {
    return this.loadings.filter((l) => l.dismissed).length;
  }

  /** Taps the button reading `text` of the last alert dialog. */
  tap(text: string): void {
    const button = this.alerts.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.handler?.();
  }

  asMessages(): Messages {
    return this;
  }
}

/** Keeps what would have gone to the console. */
export class FakeLog extends DiagnosticLog {
  readonly entries: { error: boolean; parts: unknown[] }[] = [];

  override log(...parts: unknown[]): void {
    this.entries.push({ error: false, parts });
  }
  override error(...parts: unknown[]): void {
    this.entries.push({ error: true, parts });
  }

  get lines(): unknown[][] {
    return this.entries.map((e) => e.parts);
  }

  /** Each entry as one line of text, errors marked "ERROR". */
  get texts(): string[] {
    return this.entries.map((e) => (e.error ? 'ERROR ' : '') + e.parts.map(String).join(' '));
  }

  asLog(): DiagnosticLog {
    return this;
  }
}

/** A navigation stack that records pushes and pops; pushes can be held in transition. */
export class FakeNav implements Pick<IonNav, 'push' | 'pop'> {
  readonly pushed: { page: unknown; params?: Record<string, unknown> | null }[] = [];
  /** The pages on the stack, bottom first: the test puts the page under test there. */
  readonly stack: unknown[] = [];
  /** Pages taken out of the stack by `removeIndex`. */
  readonly removed: unknown[] = [];
  pops = 0;
  /** The page below this one on the stack, if any. */
  previous?: unknown;
  /** Set to hold pushes in transition until the test finishes them. */
  hold = false;
  private readonly held: (() => void)[] = [];

  push(page: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    this.pushed.push(params === undefined ? { page } : { page, params });
    this.stack.push(page);
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => this.held.push(() => resolve(true)));
  }

  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }

  async getByIndex(index: number): Promise<{ component: unknown } | undefined> {
    return index < this.stack.length ? { component: this.stack[index] } : undefined;
  }

  async removeIndex(start: number, count = 1): Promise<boolean> {
    this.removed.push(...this.stack.splice(start, count));
    return true;
  }

  async getPrevious(): Promise<{ component: unknown } | undefined> {
    return this.previous ? { component: this.previous } : undefined;
  }

  finishTransitions(): void {
    this.held.splice(0).forEach((finish) => finish());
  }

  /** IonNav is a component bound to its element; pages use only the members above. */
  asNav(): IonNav {
    return this as unknown as IonNav;
  }
}

/**
 * Opens pages by name without loading code: each page stands for itself by its name, so a test
 * sees `{ page: 'CartPage' }` among the pushes or the modals presented.
 */
export class FakeNavigator extends Navigator {
  readonly presented: { page: unknown; params?: Record<string, unknown> }[] = [];
  readonly prefetched: PageName[] = [];
  /** Pages whose code cannot be fetched, as when offline. */
  readonly unreachable = new Set<PageName>();

  readonly shown = inject(Messages) as FakeMessages;

  static make(shown = FakeMessages.make()): FakeNavigator {
    return withInjected(() => new FakeNavigator(), [Messages, shown], [PAGE_LOADERS, {}]);
  }

  override prefetch(name: PageName): void {
    this.prefetched.push(name);
  }

  // Opened at once, as a page already loaded opens, so a test sees the push straight after the tap.
  override push(
    nav: Pick<IonNav, 'push'>,
    name: PageName,
    params?: Record<string, unknown>,
  ): Promise<boolean> {
    if (this.unreachable.has(name)) return super.push(nav, name, params);
    return nav.push(name as unknown as Type<unknown>, params);
  }

  override present(name: PageName, params?: Record<string, unknown>): Promise<void> {
    if (this.unreachable.has(name)) return super.present(name, params);
    return this.presentModal(name as unknown as Type<unknown>, params);
  }

  override async presentModal(page: Type<unknown>, params?: Record<string, unknown>) {
    this.presented.push(params === undefined ? { page } : { page, params });
  }

  protected override fetch(name: PageName): Promise<Type<unknown>> {
    if (this.unreachable.has(name)) return Promise.reject(new Error('offline'));
    return Promise.resolve(name as unknown as Type<unknown>);
  }
}

export class FakeModal implements Pick<ModalController, 'dismiss'> {
  dismissed = 0;
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
  /** ModalController carries Ionic's overlay internals; pages only dismiss. */
  asModal(): ModalController {
    return this as unknown as ModalController;
  }
}

/** Records the store-site windows opened. */
export class FakeStoreBrowser extends StoreBrowser {
  readonly opened: { url: string; target: string; options: StoreBrowserOptions }[] = [];
  readonly windows: StoreBrowserWindow[] = [];
  create(url: string, target: '_blank', options: StoreBrowserOptions): StoreBrowserWindow {
    this.opened.push({ url, target, options });
    let open = true;
    const shown = { on: () => undefined, close: () => void (open = false), isOpen: () => open };
    this.windows.push(shown);
    return shown;
  }

  /** Windows opened before their address: `loaded` says what each was given, if anything. */
  readonly prepared: {
    site: string;
    options: StoreBrowserOptions;
    loaded?: string;
    closed: boolean;
  }[] = [];
  prepare(site: string, _target: '_blank', options: StoreBrowserOptions): PendingStoreWindow {
    const record: (typeof this.prepared)[number] = { site, options, closed: false };
    this.prepared.push(record);
    const shown: PendingStoreWindow = {
      on: () => undefined,
      close: () => void (record.closed = true),
      isOpen: () => !record.closed,
      load: (url) => void (record.loaded = url),
    };
    this.windows.push(shown);
    return shown;
  }
}

/** A local store over memory, with a switch to fail writes. */
export class TestStore extends LocalStore {
  readonly memory: MemoryBackend;
  readonly credentialStore: MemoryCredentialStore;
  failWrites = false;
  writes: { key: string; value: unknown }[] = [];

  constructor() {
    const backend = new MemoryBackend();
    const credentials = new MemoryCredentialStore();
    super(backend, credentials);
    this.memory = backend;
    this.credentialStore = credentials;
  }

  override set(key: string, value: unknown): Promise<void> {
    this.writes.push({ key, value: structuredClone(value) });
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return super.set(key, value);
  }
}

interface PendingRequest {
  method: 'GET' | 'POST';
  path: string;
  record?: unknown;
  success: StoreSuccess;
  failure?: StoreFailure;
}

/** A store client whose requests wait until the test answers them. */
export class FakeStoreClient extends StoreClient {
  readonly requests: PendingRequest[] = [];

  constructor() {
    super(
      {
        url: TEST_SETTINGS.storeBaseUrl,
        consumerKey: TEST_SETTINGS.consumerKey,
        consumerSecret: TEST_SETTINGS.consumerSecret,
        key_permissions: 'read_write',
        queryStringAuth: true,
      },
      new FakeTransport(),
    );
  }

  override get(path: string, success: StoreSuccess, failure?: StoreFailure): void {
    this.requests.push({ method: 'GET', path, success, failure });
  }

  override post(path: string, record: unknown, success: StoreSuccess, failure?: StoreFailure) {
    this.requests.push({ method: 'POST', path, record, success, failure });
  }

  /** The gateway's own routes are recorded as "/gateway/<route>". */
  override postGateway(
    route: string,
    record: unknown,
    success: StoreSuccess,
    failure?: StoreFailure,
  ) {
    this.requests.push({ method: 'POST', path: '/gateway/' + route, record, success, failure });
  }

  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Answers the oldest unanswered request for `path`. */
  reply(path: string, body: unknown): void {
    this.take(path).success({ body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  fail(path: string, error: unknown = new Error('offline')): void {
    this.take(path).failure?.(error);
  }

  private take(path: string): PendingRequest {
    const at = this.requests.findIndex((r) => r.path === path);
    if (at < 0) throw new Error(`no request for ${path}; sent: ${this.paths.join(', ')}`);
    return this.requests.splice(at, 1)[0]!;
  }
}

/** The store clients as pages get them, each answered by the test. */
export class FakeRemote extends RemoteServiceProvider {
  readonly main = new FakeStoreClient();
  readonly second = new FakeStoreClient();

  static make(): FakeRemote {
    return withInjected(
      () => new FakeRemote(),
      [SETTINGS, TEST_SETTINGS],
      [HttpTransport, new FakeTransport()],
    );
  }

  override init(v2?: unknown): FakeStoreClient {
    return v2 === true ? this.second : this.main;
  }

  asProvider(): RemoteServiceProvider {
    return this;
  }
}

/** The real store clients over a fake network, for tests at the HTTP boundary. */
export function fakeRemote(transport = new FakeTransport()): {
  remote: RemoteServiceProvider;
  transport: FakeTransport;
} {
  return { remote: remoteService(TEST_SETTINGS, transport), transport };
}

/** The parts every account page is built from, wired to a fake network. */
export function accountRig() {
  const transport = new FakeTransport();
  const backend = new MemoryBackend();
  const credentials = new MemoryCredentialStore();
  return {
    transport,
    backend,
    credentials,
    store: new LocalStore(backend, credentials),
    site: withInjected(
      () => new SiteUserClient(),
      [TextHttpClient, textHttp(transport)],
      [SiteAddresses, siteAddresses()],
    ),
    messages: FakeMessages.make(),
    nav: new FakeNav(),
  };
}

// Real services over the given parts, as the app's injector would make them.

export function siteAddresses(settings: Settings = TEST_SETTINGS): SiteAddresses {
  return withInjected(() => new SiteAddresses(), [SETTINGS, settings]);
}

export function remoteService(
  settings: Settings,
  transport: HttpTransport,
  store?: LocalStore,
): RemoteServiceProvider {
  return withInjected(
    () => new RemoteServiceProvider(),
    [SETTINGS, settings],
    [HttpTransport, transport],
    [LocalStore, store ?? null],
  );
}

export function storeCurrency(remote: RemoteServiceProvider): StoreCurrency {
  return withInjected(() => new StoreCurrency(), [RemoteServiceProvider, remote]);
}

export function textHttp(transport: HttpTransport): TextHttpClient {
  return withInjected(() => new TextHttpClient(), [HttpTransport, transport]);
}

export function jsonHttp(transport: HttpTransport): JsonHttpClient {
  return withInjected(() => new JsonHttpClient(), [HttpTransport, transport]);
}

export function shownMenus(menus: MenuController): ShownMenus {
  return withInjected(() => new ShownMenus(), [MenuController, menus]);
}

export function productActions(parts: {
  store: LocalStore;
  browser: StoreBrowser;
  messages: Messages;
  settings: Settings;
  remote: RemoteServiceProvider;
}): ProductActionsProvider {
  return withInjected(
    () => new ProductActionsProvider(),
    [LocalStore, parts.store],
    [STORE_BROWSER, parts.browser],
    [Messages, parts.messages],
    [SiteAddresses, siteAddresses(parts.settings)],
    [SETTINGS, parts.settings],
    [RemoteServiceProvider, parts.remote],
  );
}
