import { AsyncLocalStorage } from 'node:async_hooks';
import type { Fetch } from './store-api';

/** Every call slot was taken for the whole wait: the caller answers "busy" rather than queueing on. */
export class StoreBusy extends Error {
  constructor(message = 'store busy') {
    super(message);
  }
}

/** Statuses whose replies carry no body, which `Response` refuses to be given one. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/** Whose request a store call serves, and how many calls that request has made. */
export interface CallScope {
  /** The client's address. */
  client: string;
  /** A shopper's call (login, sign-up, their own records, an order) goes before an anonymous read. */
  shopper: boolean;
  /** Calls this request may still make. */
  budget: number;
}

const scopes = new AsyncLocalStorage<CallScope>();

/** Runs `work` with its store calls counted for `scope`. */
export function inScope<T>(scope: CallScope, work: () => T): T {
  return scopes.run(scope, work);
}

export interface CallCaps {
  /** Calls at once, for every client together. */
  max: number;
  /** Calls at once for one client. */
  perClient: number;
  /** How long a call may wait for a free slot. */
  waitMs: number;
  /** How long a call may wait while only its own client's other calls hold it back. */
  ownWaitMs: number;
}

interface Waiter {
  client: string | undefined;
  shopper: boolean;
  since: number;
  timer: ReturnType<typeof setTimeout>;
  go(): void;
}

/**
 * At most `max` calls to the store at once, each holding its slot until its body is read: a store
 * that hangs then holds `max` connections, not one per request. One client holds at most
 * `perClient` of them, so one address flooding the gateway leaves the rest to everyone else; a
 * free slot goes to a waiting shopper call before an anonymous read. A call waits up to `waitMs`
 * for a slot (a shopper's up to `ownWaitMs` while their own calls are in its way) and then fails
 * with `StoreBusy`; so does a call past its request's budget.
 */
export function cappedFetch(fetcher: Fetch, caps: CallCaps): Fetch & CallCount {
  let running = 0;
  const held = new Map<string, number>();
  const waiting: Waiter[] = [];

  const heldBy = (client: string | undefined) =>
    client === undefined ? 0 : (held.get(client) ?? 0);
  const mayRun = (client: string | undefined) =>
    running < caps.max && heldBy(client) < caps.perClient;
  const take = (client: string | undefined) => {
    running++;
    if (client !== undefined) held.set(client, heldBy(client) + 1);
  };

  const dispatch = () => {
    while (running < caps.max) {
      const next =
        waiting.find((w) => w.shopper && mayRun(w.client)) ?? waiting.find((w) => mayRun(w.client));
      if (!next) return;
      waiting.splice(waiting.indexOf(next), 1);
      clearTimeout(next.timer);
      take(next.client);
      next.go();
    }
  };

  const release = (client: string | undefined) => {
    running--;
    if (client !== undefined) {
      const left = heldBy(client) - 1;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    }
    dispatch();
  };

  const acquire = (scope: CallScope | undefined) =>
    new Promise<void>((resolve, reject) => {
      const client = scope?.client;
      if (mayRun(client)) {
        take(client);
        resolve();
        return;
      }
      const waiter: Waiter = {
        client,
        shopper: scope?.shopper ?? true,
        since: Date.now(),
        go: resolve,
        timer: setTimeout(function expire() {
          // A shopper's call held back by that shopper's own other calls (an order's lines) waits
          // on, as they must end first anyway.
          const left = caps.ownWaitMs - (Date.now() - waiter.since);
          if (waiter.shopper && heldBy(client) >= caps.perClient && left > 0) {
            waiter.timer = setTimeout(expire, left);
            return;
          }
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new StoreBusy());
        }, caps.waitMs),
      };
      waiting.push(waiter);
    });

  const capped = async (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    const scope = scopes.getStore();
    if (scope && --scope.budget < 0) throw new StoreBusy('too many store calls for one request');
    await acquire(scope);
    try {
      const reply = await fetcher(input, init);
      const body = NO_BODY.has(reply.status) ? null : await reply.arrayBuffer();
      return new Response(body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      release(scope?.client);
    }
  };
  return Object.assign(capped, { running: () => running });
}

export interface CallCount {
  /** Calls to the store under way now. */
  running(): number;
}
