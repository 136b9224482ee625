import type { Fetch } from './store';

/** Every call slot was taken for the whole wait: the caller answers "busy" rather than queueing on. */
export class StoreBusy extends Error {
  constructor() {
    super('store busy');
  }
}

/** Statuses whose replies carry no body, which `Response` refuses to be given one. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * At most `max` calls to the store at once, each holding its slot until its body is read: a store
 * that hangs then holds `max` connections, not one per request. A call past the cap waits up to
 * `waitMs` for a slot and then fails with `StoreBusy`.
 */
export function cappedFetch(fetcher: Fetch, max: number, waitMs: number): Fetch & CallCount {
  let running = 0;
  const waiting: (() => void)[] = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  const acquire = () =>
    new Promise<void>((resolve, reject) => {
      if (running < max) {
        running++;
        resolve();
        return;
      }
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(turn), 1);
        reject(new StoreBusy());
      }, waitMs);
      waiting.push(turn);
    });

  const capped = async (input: Parameters<Fetch>[0], init?: Parameters<Fetch>[1]) => {
    await acquire();
    try {
      const reply = await fetcher(input, init);
      const body = NO_BODY.has(reply.status) ? null : await reply.arrayBuffer();
      return new Response(body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
    } finally {
      release();
    }
  };
  return Object.assign(capped, { running: () => running });
}

export interface CallCount {
  /** Calls to the store under way now. */
  running(): number;
}
