import type { FastifyInstance } from 'fastify';

/** A fault injected for tests: requests whose path and query contain `match` get it. */
export interface Fault {
  match: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: string;
  drop?: boolean;
  /** Takes the request and never answers (until the faults are set again or the store closes). */
  hang?: boolean;
  /** How many requests it applies to; every matching request when absent. */
  times?: number;
}

export interface RequestRecord {
  method: string;
  path: string;
}

/** The test-only switches: faults, a request log, a reseed. Never installed outside tests. */
export class TestControls {
  faults: Fault[] = [];
  requests: RequestRecord[] = [];
  /** Connections held open by `hang` or a latency, dropped when the faults change. */
  private readonly held = new Set<import('node:net').Socket>();

  private generation = 0;

  private release(): void {
    this.generation++;
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  install(
    app: FastifyInstance,
    reseed: (profile: 'full' | 'small') => void,
    setMeta: (key: string, value: string) => void,
  ): void {
    app.addHook('onRequest', async (request, reply) => {
      const url = request.url;
      if (url.startsWith('/__test/')) return;
      if (
        !/\.(js|css|png|jpg|svg|ico|json|mp4|woff2?)(\?|$)/.test(url.split('?')[0]!) ||
        url.startsWith('/wc-api/')
      ) {
        this.requests.push({ method: request.method, path: stripAuth(url) });
      }
      const fault = this.faults.find(
        (f) => url.includes(f.match) && (!f.method || f.method === request.method),
      );
      if (!fault) return;
      if (fault.times !== undefined && --fault.times <= 0) {
        this.faults = this.faults.filter((f) => f !== fault);
      }
      const socket = request.raw.socket;
      if (fault.hang || fault.latencyMs) {
        this.held.add(socket);
        socket.once('close', () => this.held.delete(socket));
      }
      if (fault.latencyMs) {
        const generation = this.generation;
        await new Promise((r) => setTimeout(r, fault.latencyMs));
        // Faults set again meanwhile (a new test): the request must not reach a reseeded store.
        if (generation !== this.generation) {
          reply.hijack();
          socket.destroy();
          return reply;
        }
        this.held.delete(socket);
      }
      if (fault.hang) {
        reply.hijack();
        return reply;
      }
      if (fault.drop) {
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        return reply
          .code(fault.status ?? 200)
          .type('text/html')
          .send(fault.body ?? '<html><body>Internal Server Error</body></html>');
      }
      return;
    });

    app.addHook('onClose', async () => this.release());
    app.post('/__test/faults', async (request) => {
      const body = typeof request.body === 'string' ? (JSON.parse(request.body) as Fault[]) : [];
      this.release();
      this.faults = body;
      return { ok: true };
    });
    app.get('/__test/requests', async () => this.requests);
    // Store switches kept in the meta table, e.g. stock_variations = "1".
    app.post('/__test/meta', async (request) => {
      const body = typeof request.body === 'string' ? JSON.parse(request.body) : {};
      setMeta(String(body.key), String(body.value));
      return { ok: true };
    });
    app.post('/__test/reset', async (request) => {
      const body = typeof request.body === 'string' && request.body ? JSON.parse(request.body) : {};
      this.release();
      this.faults = [];
      this.requests = [];
      reseed(body.profile === 'small' ? 'small' : 'full');
      return { ok: true };
    });
  }
}

/** The request as logged: path and query without the authentication parameters. */
export function stripAuth(url: string): string {
  const [pathname, query] = url.split('?');
  if (!query) return pathname!;
  const kept = query
    .split('&')
    .filter((p) => !/^(oauth_[a-z_]+|consumer_key|consumer_secret)=/.test(p));
  if (!kept.length) return pathname!;
  try {
    return `${pathname}?${decodeURIComponent(kept.join('&'))}`;
  } catch {
    // A malformed escape is logged as sent rather than failing the request.
    return `${pathname}?${kept.join('&')}`;
  }
}
