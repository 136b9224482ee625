import type { Page } from '@playwright/test';

/**
 * Resolves once every finite animation and transition in the page, inside shadow roots too, has
 * run its course: Ionic's page, modal and menu movements, fades, ripples. Endless ones (spinners)
 * are left out, as they never end.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const all = [...document.getAnimations()];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (!el.shadowRoot) continue;
        all.push(...el.shadowRoot.getAnimations());
        walk(el.shadowRoot);
      }
    };
    walk(document);
    return !all.some(
      (a) =>
        (a.playState === 'running' || a.pending) &&
        a.effect?.getComputedTiming().endTime !== Infinity,
    );
  });
}

/** Resolves once the page has drawn two more frames, so whatever ran before is on the screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}
