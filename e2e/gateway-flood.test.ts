import http from 'node:http';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';

// One client floods the gateway with searches for random words while the store answers every
// call after 800 ms; a shopper elsewhere still logs in and sees it.

/**
 * Searches from another loopback address, `count` at a time until stopped, each for a word no
 * cache holds: as each is answered the next goes out. Resolves to every status seen.
 */
function flood(baseURL: string, count: number): { stop(): Promise<number[]> } {
  const agent = new http.Agent({ localAddress: '127.0.0.2', maxSockets: Infinity });
  const statuses: number[] = [];
  let running = true;
  let n = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const word = `flood${n++}${Math.random().toString(36).slice(2)}`;
      http
        .get(`${baseURL}/wc-api/v3/products?filter%5Bq%5D=${word}`, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            statuses.push(res.statusCode ?? 0);
            resolve();
          });
        })
        .on('error', () => {
          statuses.push(0);
          // A connection refused outright: try again shortly, not in a busy loop.
          setTimeout(resolve, 20);
        });
    });
  const loops = Array.from({ length: count }, async () => {
    while (running) await one();
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return statuses;
    },
  };
}

test('a shopper logs in while another client floods the store with searches', async ({
  page,
  store,
  baseURL,
}) => {
  await page.goto('/#/login');
  const login = page.locator('page-login');
  await login.getByLabel('Username', { exact: true }).fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('tarvella-demo');
  expect(await seriousViolations(page)).toEqual([]);
  // The store answers the gateway's calls slowly; the app's own files come as fast as ever.
  await store.faults([
    { match: '/wc-api/', latencyMs: 800 },
    { match: '/wp-json/', latencyMs: 800 },
    { match: '/api/user/', latencyMs: 800 },
  ]);
  const searches = flood(baseURL!, 300);
  await new Promise((resolve) => setImmediate(resolve));
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('You have been logged in successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(login).toHaveCount(0);
  await store.faults([]);
  const statuses = await searches.stop();
  // The flood was held to its own share: little of it was asked of the store.
  expect(statuses.filter((status) => status === 200).length).toBeLessThan(130);
});
