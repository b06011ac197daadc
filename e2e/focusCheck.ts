// Where the keyboard focus is, read the way the tests ask for controls, and a wait for it to settle.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { until } from './harness';

/** The focused element as "tag name", or "the page" when the focus has fallen to the body. */
export async function focused(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    const name = el.getAttribute('aria-label') || el.labels?.[0]?.textContent || el.textContent || '';
    return el.tagName.toLowerCase() + ' ' + name.replace(/\\s+/g, ' ').trim();
  })()`)) as string;
}

/** Waits for the focus to settle on `want`; a wrong landing fails with where it is. */
export async function focusLandsOn(page: Page, want: string): Promise<void> {
  await until(async () => (await focused(page)) === want, `the focus on ${want}`, 5_000).catch(() => undefined);
  expect(await focused(page)).toBe(want);
}
