import { expect, test } from './fixtures';

test('start-up sends the four store requests in order', async ({ page, store }) => {
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true })).toBeVisible();
  await expect.poll(async () => (await store.apiRequests()).length).toBeGreaterThanOrEqual(4);
  const first = (await store.apiRequests()).slice(0, 4);
  expect(first).toEqual([
    'GET products/categories',
    'GET products/categories',
    'GET products',
    'GET products?page=2',
  ]);
  await page.screenshot({ path: 'test-results/home.png' });
});
