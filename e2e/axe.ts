import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsDone } from './settled';

const tags = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/**
 * Critical and serious axe findings on the page once its movements have ended, one line each
 * ("rule: target"): text still fading in or out would fail the contrast check.
 */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(tags);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
