import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const axeScript = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; html?: string; failureSummary?: string }>;
}

/** Runs axe-core in the page and fails with every WCAG 2.1 A/AA violation it finds on the screen. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, which the sandbox's own pages forbid by their policy.
  if (!hasAxe) await page.evaluate(readFileSync(axeScript, 'utf8'));
  // A string, so that the test's compiler leaves the page's code as it is.
  const violations = (await page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(tags)} }, resultTypes: ['violations'] })` +
      '.then((results) => results.violations)',
  )) as Violation[];
  // One level-1 heading per screen: the screen's title.
  const headings = (await page.evaluate(
    `Array.from(document.querySelectorAll('h1')).filter((h) => h.getClientRects().length > 0 && !h.closest('[inert], [aria-hidden="true"]')).map((h) => h.outerHTML.slice(0, 120))`,
  )) as string[];
  if (headings.length !== 1) {
    violations.push({
      id: 'one-level-1-heading',
      impact: 'moderate',
      help: `The screen shows ${headings.length} level-1 headings instead of one`,
      nodes: headings.map((html) => ({ target: ['h1'], html })),
    });
  }
  if (violations.length === 0) return;
  const text = describe(screen, violations);
  throw new Error(text);
}

function describe(screen: string, violations: readonly Violation[]): string {
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}`,
    ...violation.nodes
      .slice(0, 8)
      .map(
        (node) =>
          `  ${node.target.join(' ')} ${(node.html ?? '').slice(0, 160)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
  ]);
  return [`Accessibility violations on "${screen}":`, ...lines].join('\n');
}
