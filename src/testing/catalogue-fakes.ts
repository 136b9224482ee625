/*
 * Fakes for testing catalogue pages, built so that a test decides when things finish. Store
 * requests queue up until the test replies or fails them by path, and pushes can be held in
 * transition, so loading states and late answers can be checked step by step. The message and log
 * fakes only record. Two builders at the end supply sample variations and products.
 */
import type { Product, Variation } from '../local-store/records';
import type { IonNav } from '@ionic/angular/standalone';
import type { DiagnosticLog } from '../platform/log';
import type { LoadingHandle, Messages, ToastOptions } from '../platform/messages';
import type { RemoteServiceProvider } from '../providers/remote-service/remote-service';
import type { StoreFailure, StoreSuccess } from '../providers/remote-service/store-client';

interface PendingRequest {
  path: string;
  success: StoreSuccess;
  failure?: StoreFailure;
}

/** A store client whose requests wait until the test answers them. */
export class FakeStoreClient {
  readonly requests: PendingRequest[] = [];

  get(path: string, success: StoreSuccess, failure?: StoreFailure): void {
    // Calls neither callback yet; the page stays in its loading state until reply or fail.
    this.requests.push({ path, success, failure });
  }

  /**
   * Only the unanswered requests, since answering one removes it.
   */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Answers the oldest unanswered request for `path`. */
  reply(path: string, body: unknown): void {
    // A string goes out as it is, so a test can send a body that is not valid JSON; other values
    // are serialized.
    this.take(path).success({ body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  fail(path: string, error: unknown = new Error('offline')): void {
    // The request is used up even when the page gave no failure callback.
    this.take(path).failure?.(error);
  }

  private take(path: string): PendingRequest {
    // Matches the whole path and takes the first: with the same path requested twice, the first
    // reply answers the earlier request and the next reply the later one.
    const at = this.requests.findIndex((r) => r.path === path);
    if (at < 0) throw new Error(`no request for ${path}; sent: ${this.paths.join(', ')}`);
    return this.requests.splice(at, 1)[0]!;
  }
}

export class FakeRemote {
  readonly main = new FakeStoreClient();
  readonly second = new FakeStoreClient();

  init(v2?: unknown): FakeStoreClient {
    // Only a strict true selects the second client; another truthy value, such as 1, gets the main
    // one.
    return v2 === true ? this.second : this.main;
  }

  asProvider(): RemoteServiceProvider {
    return this as unknown as RemoteServiceProvider;
  }
}

export class FakeMessages {
  readonly toasts: { message: string; options: ToastOptions }[] = [];
  readonly loadings: { dismissed: boolean }[] = [];

  toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.toasts.push({ message, options });
    return Promise.resolve();
  }

  loading(): LoadingHandle {
    // The list and the handle share this object, so a later dismiss shows in loadings.
    const state = { dismissed: false };
    this.loadings.push(state);
    return { dismiss: () => (state.dismissed = true) };
  }

  asMessages(): Messages {
    return this as unknown as Messages;
  }
}

export class FakeNav {
  readonly pushed: { page: unknown; params?: Record<string, unknown> }[] = [];

  /** Set to hold pushes in transition until the test resolves them. */
  hold = false;
  private readonly held: (() => void)[] = [];

  push(page: unknown, params?: Record<string, unknown>): Promise<boolean> {
    // Recorded before any waiting, so a test can see a push that is still under way.
    this.pushed.push({ page, params });
    if (!this.hold) return Promise.resolve(true);
    return new Promise((resolve) => this.held.push(() => resolve(true)));
  }

  finishTransitions(): void {
    // splice(0) empties the list as it hands over the waiting pushes, so each is finished once.
    // `hold` stays set, and later pushes wait for another call.
    this.held.splice(0).forEach((finish) => finish());
  }

  asNav(): IonNav {
    return this as unknown as IonNav;
  }
}

/**
 * Keeps log and error lines in one list in call order, with nothing to tell them apart.
 */
export class SilentLog {
  readonly lines: unknown[][] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts);
  }
  error(...parts: unknown[]): void {
    this.lines.push(parts);
  }
  asLog(): DiagnosticLog {
    return this as unknown as DiagnosticLog;
  }
}

/** A variation whose attributes are given as name → option, in order. */
export function variation(id: number, price: string, options: Record<string, string>): Variation {
  // { Color: 'Red' } gives name 'Color', slug 'color', option 'Red'. Keys that look like whole
  // numbers would come first, whatever order they were written in.
  return {
    id,
    price,
    attributes: Object.entries(options).map(([name, option]) => ({
      name,
      slug: name.toLowerCase(),
      option,
    })),
  };
}

/**
 * An override replaces the whole field: passing images drops the default picture but leaves
 * featured_src.
 */
export function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 101,
    title: 'Classic Hoodie',
    price: '24.00',
    price_html: '<span>$24.00</span>',
    featured_src: 'https://shop.example/p.jpg',
    images: [{ src: 'https://shop.example/p.jpg' }],
    categories: ['Hoodies'],
    description: '<p>Warm.</p>',
    attributes: [],
    variations: [],
    ...overrides,
  };
}
