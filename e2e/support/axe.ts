import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A finding we keep on purpose: this rule, on elements inside `selector`. */
export type Kept = { rule: string; selector: string };

type Finding = { id: string; impact: string; target: string; html: string; summary: string };

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans the whole page and fails with one readable line per serious or critical finding.
 * `kept` drops the findings of one rule on the named elements only.
 */
export async function expectAccessible(page: Page, screen: string, kept: Kept[] = []) {
  // Let fades and the first placeholder pulse settle, so colours are read at rest.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!violation.impact || !BLOCKING.has(violation.impact)) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' >> ');
      const keptHere = kept.filter((entry) => entry.rule === violation.id);
      if (keptHere.length > 0) {
        const inside = await page.evaluate(
          ({ selector, selectors }) => {
            const element = document.querySelector(selector);
            return !!element && selectors.some((s) => element.closest(s) !== null);
          },
          { selector: String(node.target[0]), selectors: keptHere.map((entry) => entry.selector) },
        );
        if (inside) continue;
      }
      findings.push({
        id: violation.id,
        impact: node.impact ?? violation.impact,
        target,
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      });
    }
  }
  const report = findings.map(
    (f) => `[${f.impact}] ${f.id} at ${f.target} (${f.html}): ${f.summary}`,
  );
  expect(report, `accessibility findings on ${screen}`).toEqual([]);
}
