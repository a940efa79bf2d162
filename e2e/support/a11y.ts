import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on what the page shows now and fails on every serious or critical finding, listing the
 * rule, its help text and the first offending elements so the report says what to fix.
 */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(serious, `axe findings on ${screen}`).toEqual([]);
}

/** Phone widths the screens must read well at. */
export const PHONE_WIDTHS = [390, 320] as const;

/**
 * Saves a screenshot of the page at each phone width into the ignored screenshots folder, then
 * restores the viewport the test had.
 */
export async function phoneScreenshots(page: Page, name: string): Promise<void> {
  const original = page.viewportSize();
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(150);
    await page.screenshot({ path: `e2e/screenshots/${name}-${width}.png` });
  }
  if (original) {
    await page.setViewportSize(original);
  }
}
