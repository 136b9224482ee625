import type http from 'node:http';
import { DEFAULTS, type GatewaySettings } from './settings';

export type Guards = Required<
  Pick<
    GatewaySettings,
    'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'maxConnectionsPerClient'
  >
>;

export function guardsOf(settings: Partial<GatewaySettings>): Guards {
  const requestTimeoutMs = settings.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs;
  return {
    requestTimeoutMs,
    // Node refuses a header time longer than the whole request's.
    headersTimeoutMs: Math.min(
      settings.headersTimeoutMs ?? DEFAULTS.headersTimeoutMs,
      requestTimeoutMs,
    ),
    idleTimeoutMs: settings.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs,
    // Behind a proxy every connection comes from the proxy: the cap is then the proxy's to keep.
    maxConnectionsPerClient:
      settings.trustProxy === false || settings.trustProxy === undefined
        ? (settings.maxConnectionsPerClient ?? DEFAULTS.maxConnectionsPerClient)
        : 0,
  };
}

/**
 * What `http.createServer` must be given for the time-outs to hold: Node looks for requests past
 * their time only every `connectionsCheckingInterval` (30 s unless told).
 */
export function serverOptions(guards: Guards): http.ServerOptions {
  return {
    requestTimeout: guards.requestTimeoutMs,
    headersTimeout: guards.headersTimeoutMs,
    keepAliveTimeout: guards.idleTimeoutMs,
    connectionsCheckingInterval: Math.max(100, Math.min(1000, guards.headersTimeoutMs / 4)),
  };
}

/**
 * A slow client cannot hold the server: a request must arrive whole within its time (a body
 * trickled a byte at a time is cut off), its headers sooner, a kept-alive connection with nothing
 * to do is closed, and one address holds at most so many connections (more are closed at once).
 */
export function guardServer(server: http.Server, guards: Guards): void {
  server.requestTimeout = guards.requestTimeoutMs;
  server.headersTimeout = guards.headersTimeoutMs;
  server.keepAliveTimeout = guards.idleTimeoutMs;
  const max = guards.maxConnectionsPerClient;
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
