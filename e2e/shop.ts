import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The product page on top. */
export const detail = (page: Page) => page.locator('page-proddetail').last();

/** From the start page through a category card to a product, once its page has settled. */
export async function openProduct(page: Page, category: string, product: string): Promise<void> {
  await page.goto('/');
  await page.locator('page-home').getByText(category, { exact: true }).click();
  await page.locator('page-prodcat').getByText(product, { exact: true }).click();
  await expect(detail(page).getByRole('heading', { name: product })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
