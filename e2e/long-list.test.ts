import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { animationsDone } from './settled';

const list = (page: Page) => page.locator('page-prodcat');

function scroll(page: Page, to: 'top' | 'bottom'): Promise<void> {
  return list(page)
    .locator('ion-content')
    .evaluate((content, where) => {
      const c = content as HTMLElement & {
        scrollToBottom(): Promise<void>;
        scrollToTop(): Promise<void>;
      };
      return where === 'top' ? c.scrollToTop() : c.scrollToBottom();
    }, to);
}

const scrollHeight = (page: Page) =>
  list(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const c = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await c.getScrollElement()).scrollHeight;
    });

test('far from the screen, cards give way to boxes of their height and come back when near', async ({
  page,
}) => {
  // A short screen, so 25 products reach further than three screens above the list's end.
  await page.setViewportSize({ width: 390, height: 300 });
  await page.goto('/');
  await page.locator('page-home').getByText('T-Shirts', { exact: true }).click();
  const cells = list(page).locator('.product-cell');
  await expect(cells.first().locator('ion-card')).toBeVisible();
  await expect
    .poll(async () => {
      await scroll(page, 'bottom');
      return cells.count();
    })
    .toBe(25);
  await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

  // At the end, the first cards are far away: empty boxes that keep the grid's height.
  await expect(cells.first().locator('ion-card')).toHaveCount(0);
  await expect(cells.last().locator('ion-card')).toBeVisible();
  const box = await cells.first().boundingBox();
  expect(box!.height).toBeGreaterThan(100);
  const height = await scrollHeight(page);

  // Back at the top, the first cards are built again; the list's height never changed.
  await scroll(page, 'top');
  await expect(cells.first().locator('ion-card')).toBeVisible();
  await expect(cells.first().locator('img')).toHaveAttribute('loading', 'lazy');
  expect(await scrollHeight(page)).toBe(height);
  await expect(cells).toHaveCount(25);
  await animationsDone(page);
  // The theme colour of the title and prices, and the header's icon-only menu button, are the
  // shell's and the theme's, not this list's doing.
  expect(await seriousViolations(page, ['ion-header', '.price'])).toEqual([]);

  // A rebuilt card still opens its product.
  await cells.first().locator('ion-card').click();
  await expect(page.locator('page-proddetail')).toHaveCount(1);
});
