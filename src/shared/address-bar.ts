import { notedAddress, onNotedAddress } from './live-address';
import { NavView, topPage } from '../screen/top-page';

/**
 * The history entry below the app's own: Back lands there, and the app then steps back inside
 * itself and puts its entry back, so Back never leaves the app from a page deep inside it.
 */
const BASE = { tarvella: 'base' };
const APP = { tarvella: 'app' };

const isOurs = (state: unknown, kind: typeof BASE | typeof APP): boolean =>
  typeof state === 'object' &&
  state !== null &&
  'tarvella' in state &&
  state.tarvella === kind.tarvella;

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
 * browser's (or the phone's) Back into a step back inside the app.
 */
export class AddressBar {
  private ticket = 0;
  /** While Back is handled, the entry below the app's own is current. */
  private stepping = false;
  private readonly onPop = (event: PopStateEvent) => void this.popped(event.state);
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
    if (!isOurs(history.state, APP)) {
      history.replaceState(BASE, '', this.plain());
      history.pushState(APP, '', this.plain() + hash);
    }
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

  private plain(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  private async show(): Promise<void> {
    const ticket = ++this.ticket;
    const url = await this.current();
    const { history, location } = this.win;
    if (ticket !== this.ticket || this.stepping) return;
    // An address just typed, whose hashchange is still to come: that entry is not ours to rewrite,
    // or the page it names would never open.
    if (history.state === null) return;
    // Back at the start found no page before the app to leave to: the app's entry comes back.
    if (isOurs(history.state, BASE)) history.pushState(APP, '', url);
    else if (url !== location.pathname + location.search + location.hash) {
      history.replaceState(APP, '', url);
    }
  }

  /** An address typed into the bar, or a link to one: a new entry of its own. */
  private async typed(): Promise<void> {
    const { history, location } = this.win;
    // Going back or forward changes the address too; that is handled by `popped`.
    if (history.state !== null) return;
    history.replaceState(APP, '', location.href);
    await this.handlers.open(location.hash).finally(this.update);
  }

  /** Back (or Forward) landed on one of the app's entries: step back inside the app. */
  private async popped(state: unknown): Promise<void> {
    const base = isOurs(state, BASE);
    if (!base && !isOurs(state, APP)) return;
    this.stepping = true;
    try {
      const went = await this.handlers.back();
      const { history } = this.win;
      if (!base) this.update();
      else if (went) history.pushState(APP, '', await this.current());
      else history.back();
    } finally {
      this.stepping = false;
    }
  }
}
