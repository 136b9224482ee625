/*
 * Fakes and sample records for testing the cart and the pages around it. TestStore is a real
 * LocalStore over memory that also logs writes and can refuse them, and fakeRemote puts a real
 * StoreClient on a fake transport. The message and modal fakes only record or count calls. The
 * small builders at the end make products, variations and cart lines with just the values a test
 * cares about.
 */
import type { ModalController } from '@ionic/angular/standalone';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from '../local-store/local-store';
import type { CartLine, Product, Variation } from '../local-store/records';
import type { AlertButton, LoadingHandle, Messages, ToastOptions } from '../platform/messages';
import { StoreClient } from '../providers/remote-service/store-client';
import type { RemoteServiceProvider } from '../providers/remote-service/remote-service';
import { FakeTransport } from './fakes';

/** Records every message instead of showing it. */
export class FakeMessages {
  readonly toasts: { message: string; options: ToastOptions }[] = [];
  readonly alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  readonly plainAlerts: string[] = [];
  /**
   * Compared with dismissed, this shows whether a spinner was left up: the two match when each
   * handle is dismissed once.
   */
  loadings = 0;
  dismissed = 0;

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.toasts.push({ message, options });
  }
  async alert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.alerts.push({ title, message, buttons });
  }
  async plainAlert(message: string): Promise<void> {
    this.plainAlerts.push(message);
  }
  loading(): LoadingHandle {
    this.loadings++;
    // Counts calls, not handles, so dismissing one handle twice adds two.
    return { dismiss: () => this.dismissed++ };
  }
  asMessages(): Messages {
    return this as unknown as Messages;
  }
}

// The same navigation fake as the catalogue tests use.
export { FakeNav } from './catalogue-fakes';

export class FakeModal {
  dismissed = 0;
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
  asModal(): ModalController {
    return this as unknown as ModalController;
  }
}

/** A local store over memory, with hooks to fail writes. */
export class TestStore extends LocalStore {
  readonly memory: MemoryBackend;
  readonly credentialStore: MemoryCredentialStore;
  failWrites = false;
  writes: { key: string; value: unknown }[] = [];

  /**
   * The backends are made as locals first because `this` cannot be used before super, and the
   * tests need the same objects the store works on.
   */
  constructor() {
    const backend = new MemoryBackend();
    const credentials = new MemoryCredentialStore();
    super(backend, credentials);
    this.memory = backend;
    this.credentialStore = credentials;
  }

  override set(key: string, value: unknown): Promise<void> {
    // A snapshot: if the caller changes the object afterwards, the logged value stays as it was at
    // the write. Refused writes are logged too.
    this.writes.push({ key, value: structuredClone(value) });
    // Rejects before reaching the base class, so memory keeps its earlier value.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return super.set(key, value);
  }
}

/** A store client whose requests are answered by `respond`. */
export function fakeRemote(transport = new FakeTransport()): {
  remote: RemoteServiceProvider;
  transport: FakeTransport;
} {
  const client = new StoreClient(
    {
      url: 'https://shop.example',
      consumerKey: 'ck_x',
      consumerSecret: 'cs_x',
      key_permissions: 'read_write',
      queryStringAuth: true,
    },
    transport,
  );
  // Hands out the same client whatever init is called with.
  const remote = { init: () => client } as unknown as RemoteServiceProvider;
  return { remote, transport };
}

/**
 * `extra` is spread last, so it wins over the defaults and over the id and price passed in.
 */
export function product(id: number, price: string, extra: Partial<Product> = {}): Product {
  return {
    id,
    title: `Product ${id}`,
    price,
    price_html: '',
    featured_src: `https://shop.example/p${id}.jpg`,
    images: [],
    categories: [],
    description: '',
    attributes: [],
    variations: [],
    ...extra,
  };
}

export function variation(
  id: number,
  price: string,
  attributes: [string, string][] = [],
): Variation {
  // The slug serves as the name too: ['size', 'M'] becomes name 'size', slug 'size', option 'M'.
  return {
    id,
    price,
    attributes: attributes.map(([slug, option]) => ({ name: slug, slug, option })),
  };
}

export function line(p: Product, qty: number, v?: Variation | null | false): CartLine {
  // Leaving `v` out gives a line with no variation key, while null and false are kept as values:
  // line(p, 2) is { product, qty: 2 }, line(p, 2, false) also has variation: false.
  return v === undefined ? { product: p, qty } : { product: p, variation: v, qty };
}
