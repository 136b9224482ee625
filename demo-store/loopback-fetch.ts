import http from 'node:http';
import type { Fetch } from '../gateway/store-api';

const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch that reaches the server on a loopback port, whatever host the address names, and
 * sends that host as `Host`: the store then signs, checks and links as for its public address.
 */
export function loopbackFetch(port: number): Fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: init?.method ?? 'GET',
          path: url.pathname + url.search,
          headers: { ...(init?.headers as Record<string, string> | undefined), host: url.host },
          signal: init?.signal ?? undefined,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const headers = new Headers();
            for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
              headers.append(res.rawHeaders[i]!, res.rawHeaders[i + 1]!);
            }
            const status = res.statusCode ?? 502;
            resolve(
              new Response(NO_BODY.has(status) ? null : Buffer.concat(chunks), {
                status,
                headers,
              }),
            );
          });
        },
      );
      request.on('error', reject);
      if (typeof init?.body === 'string') request.write(init.body);
      request.end();
    });
}
