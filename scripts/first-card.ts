import type { BrowserContext, Page } from '@playwright/test';

/**
 * Milliseconds from the start of navigation to the frame in which the first home category card is
 * drawn (not one of the placeholders shown while the categories load), read in the page: a
 * locator's own polling slows to 500 ms steps and would round it up.
 */
export async function firstCardDrawn(context: BrowserContext): Promise<void> {
  // A text, not a function: the bench runs through tsx, whose helpers the page does not have.
  await context.addInitScript(`(() => {
    const look = () => {
      const card = document.querySelector('page-home ion-card:not(.placeholder)');
      if (card && card.classList.contains('hydrated') && card.getBoundingClientRect().height > 0) {
        window.cardsAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
}

export async function cardsTime(page: Page): Promise<number> {
  const drawn = await page.waitForFunction(() => (window as { cardsAt?: number }).cardsAt, null, {
    timeout: 60_000,
  });
  return Math.round(Number(await drawn.jsonValue()));
}
