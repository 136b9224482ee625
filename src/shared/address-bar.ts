import { notedAddress, onNotedAddress } from './live-address';
import { NavView, topPage } from '../screen/top-page';

/**
 * The history entry below the app's own: Back lands there, and the app then steps back inside
 * itself and puts its entry back, so Back never leaves the app from a page deep inside it. The
 * app's entries carry their place in the history, so a pop tells Back from Forward.
 */
const BASE = { tarvella: 'base' };
const APP = { tarvella: 'app' };

type Kind = typeof BASE | typeof APP;

const isOurs = (state: unknown, kind: Kind): boolean =>
  typeof state === 'object' &&
  state !== null &&
  'tarvella' in state &&
  state.tarvella === kind.tarvella;

/** The place of one of the app's entries; entries of an older build have none. */
function placeOf(state: unknown): number | undefined {
  if (!isOurs(state, APP)) return undefined;
  const at = (state as { at?: unknown }).at;
  return typeof at === 'number' ? at : undefined;
}

function wholeId(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** `segment/<id>`, or no address when the record has no usable id. */
function withId(segment: string, id: unknown): string {
  const whole = wholeId(id);
  return whole === undefined ? '' : `${segment}/${whole}`;
}

function member(params: Record<string, unknown>, name: string, key: string): unknown {
  const record = params[name];
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** The address segment of a page class; '' or undefined for pages that have none. */
export type SegmentOf = (component: unknown) => string | undefined;

/**
 * The address of a page on top, without `#/`: its segment (with the id of its record where it
 * needs one); '' for pages that have none.
 */
export function addressOf(view: NavView | undefined, segmentOf: SegmentOf): string {
  if (!view) return '';
  const noted = notedAddress(view.element);
  if (noted !== undefined) return noted;
  const segment = segmentOf(view.component);
  if (!segment) return '';
  const params = view.params ?? {};
  switch (segment) {
    case 'menu':
      return '';
    case 'prodcat':
      return withId('prodcat', member(params, 'category', 'id'));
    case 'proddetail':
      return withId('proddetail', member(params, 'product', 'id'));
    case 'orderdetail':
      return withId('orderdetail', params['order_id']);
    default:
      return segment;
  }
}

export interface AddressHandlers {
  /** Opens the page of an address typed or reloaded (`#/...`). */
  open(hash: string): Promise<void>;
  /** One step back inside the app; false when there is nothing left. */
  back(): Promise<boolean>;
  segmentOf: SegmentOf;
}

/**
 * Keeps the browser's address on the page the shopper sees, so a reload reopens it, and turns the
 * browser's (or the phone's) Back into a step back inside the app, and its Forward into opening
 * again the page that Back left.
 */
export class AddressBar {
  private ticket = 0;
  /** While Back or Forward is handled, the entry current may not be the one the page is on. */
  private stepping = false;
  /** The place of the current entry among the app's own (the base entry's is 0). */
  private at = 1;
  /** The address last written to the current entry. */
  private written = '';
  /** Set while the app steps back over an entry of its own making (see `keepForward`). */
  private landed?: () => void;
  /** Back and Forward are handled one after the other, each once the one before has ended. */
  private pops: Promise<void> = Promise.resolve();
  private readonly onPop = (event: PopStateEvent) => {
    // The pop that `keepForward` waits for must not queue behind it.
    if (this.landed) {
      this.landed();
      return;
    }
    // Until every pop has been handled, the entry the browser is on may not be the page's yet:
    // the address is not rewritten meanwhile, or a Forward's entry would take the page's address.
    this.pending++;
    this.pops = this.pops
      .then(() => this.popped(event.state))
      .catch(() => false)
      .then((staying) => {
        this.pending--;
        if (staying && this.pending === 0) this.update();
      });
  };
  private pending = 0;
  private readonly onHash = () => void this.typed();
  private readonly update = () => void this.show();
  private readonly events = ['ionNavDidChange', 'ionModalDidPresent', 'ionModalDidDismiss'];

  constructor(
    private readonly handlers: AddressHandlers,
    private readonly win: Window = window,
  ) {}

  /** Takes over the history; the address the app was opened at is opened once the shop is up. */
  start(): void {
    const { history, location } = this.win;
    const hash = location.hash;
    // A reload keeps the entries of the last visit: the app's own is already on top.
    if (isOurs(history.state, APP)) {
      this.at = placeOf(history.state) ?? 1;
    } else {
      history.replaceState(BASE, '', this.plain());
      history.pushState(this.entry(1), '', this.plain() + hash);
      this.at = 1;
    }
    this.written = location.href;
    this.win.addEventListener('popstate', this.onPop);
    this.win.addEventListener('hashchange', this.onHash);
    for (const name of this.events) this.win.document.addEventListener(name, this.update, true);
    onNotedAddress(this.update);
    if (hash) setTimeout(() => void this.handlers.open(hash).finally(this.update), 0);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.win.removeEventListener('hashchange', this.onHash);
    for (const name of this.events) this.win.document.removeEventListener(name, this.update, true);
  }

  /** The address of the page on top, once it has been worked out. */
  async current(): Promise<string> {
    const address = addressOf(await topPage(this.win.document), this.handlers.segmentOf);
    return this.plain() + (address ? `#/${address}` : '');
  }

  private entry(at = this.at): { tarvella: string; at: number } {
    return { ...APP, at };
  }

  private plain(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  private here(): string {
    const { location } = this.win;
    return location.pathname + location.search + location.hash;
  }

  private async show(): Promise<void> {
    const ticket = ++this.ticket;
    const url = await this.current();
    const { history, location } = this.win;
    if (ticket !== this.ticket || this.stepping || this.pending > 0) return;
    // The browser is on another of the app's entries than the page (a Forward or Back whose pop
    // is still to come): that entry keeps its own address.
    const place = placeOf(history.state);
    if (place !== undefined && place !== this.at) return;
    // An address just typed, whose hashchange is still to come: that entry is not ours to rewrite,
    // or the page it names would never open. The address already shown, entered again, has none
    // to come.
    if (history.state === null && !this.entered()) return;
    // Back at the start found no page before the app to leave to: the app's entry comes back.
    if (isOurs(history.state, BASE)) {
      this.at = 1;
      history.pushState(this.entry(), '', url);
    } else if (url !== this.here()) {
      history.replaceState(this.entry(), '', url);
    }
    this.written = location.href;
  }

  /** An address typed into the bar, or a link to one: a new entry of its own. */
  private async typed(): Promise<void> {
    const { history, location } = this.win;
    // Going back or forward changes the address too; that is handled by `popped`.
    if (history.state !== null) return;
    this.at++;
    history.replaceState(this.entry(), '', location.href);
    this.written = location.href;
    await this.handlers.open(location.hash).finally(this.update);
  }

  /** Back or Forward landed on one of the app's entries, or an address was entered. */
  /** Handles one pop; false when the app was left (nothing to show then). */
  private async popped(state: unknown): Promise<boolean> {
    const base = isOurs(state, BASE);
    if (!base && !isOurs(state, APP)) return this.entered();
    const at = base ? 0 : placeOf(state);
    this.stepping = true;
    let staying = true;
    try {
      if (at !== undefined && at > this.at) await this.forward(at);
      else staying = await this.back(base, at);
    } finally {
      this.stepping = false;
    }
    return staying;
  }

  /**
   * The address the page is on, entered again: the browser puts an entry of its own in place of
   * the app's and, the address being the same, no hashchange follows. The entry becomes the app's
   * again, or the address would stop following the page.
   */
  private entered(): boolean {
    const { history, location } = this.win;
    if (history.state !== null || location.href !== this.written) return false;
    history.replaceState(this.entry(), '', location.href);
    return true;
  }

  /** Forward: the page its entry names opens again, unless it is the one on screen. */
  private async forward(at: number): Promise<void> {
    this.at = at;
    const hash = this.win.location.hash;
    if (hash && this.plain() + hash !== (await this.current())) await this.handlers.open(hash);
  }

  /** Back: one step back inside the app; false when there was none and the app is left. */
  private async back(base: boolean, at: number | undefined): Promise<boolean> {
    const left = this.written;
    const went = await this.handlers.back();
    const { history } = this.win;
    if (!base) {
      this.at = at ?? this.at;
      return true;
    }
    if (!went) {
      history.back();
      return false;
    }
    this.at = 1;
    const url = await this.current();
    history.pushState(this.entry(), '', url);
    this.written = this.win.location.href;
    await this.keepForward(left, url);
    return true;
  }

  /**
   * Putting the app's entry back above the base drops the entries after it: the page just left
   * gets one again, after the current entry, so Forward can reopen it.
   */
  private async keepForward(left: string, url: string): Promise<void> {
    const { history, location } = this.win;
    const page = new URL(left, location.href);
    if (!page.hash || page.hash === '#/' || page.href === new URL(url, location.href).href) return;
    const landed = new Promise<void>((resolve) => (this.landed = resolve));
    history.pushState(this.entry(2), '', page.pathname + page.search + page.hash);
    history.back();
    await landed;
    this.landed = undefined;
  }
}
