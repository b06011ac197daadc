// Runs axe-core in a page of the app and reports its findings, one line per failing node, naming
// the rule, its impact and the node.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.2 A and AA rules and axe's best practices, with the visible-label rule switched on. */
const RUN_OPTIONS = {
  resultTypes: ['violations'],
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  rules: { 'label-content-name-mismatch': { enabled: true } },
};

/**
 * One axe pass over the page as it stands; each line is "rule (impact) at node: why". Every finding
 * counts, whatever its impact: besides the serious and critical ones, the moderate landmark and
 * heading rules keep the in-call windows navigable.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  // The source is evaluated through the driver, which the pages' content policy does not govern.
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(`window.axe.run(document, ${JSON.stringify(RUN_OPTIONS)})`)) as AxeResults;
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'unrated'}) at ${node.target.join(' ')}: ${oneLine(node.failureSummary ?? violation.help)}`,
    ),
  );
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
