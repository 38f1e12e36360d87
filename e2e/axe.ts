import path from 'path';
import type { Page } from 'playwright-core';

export type Violation = { id: string; impact: string; nodes: number; targets: string[] };

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const AXE = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

/**
 * axe-core's WCAG A/AA rules and best practices over what shows. Stacked screens stay in the
 * page hidden (display: none), which axe leaves out by itself.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // A string, so the test's compiler leaves the async function as the browser needs it.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact || 'minor',
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  })()`);
}

export type AxeTable = Map<string, { impact: string; states: string[]; nodes: number }>;

export function addToTable(table: AxeTable, state: string, violations: Violation[]): void {
  for (const v of violations) {
    const row = table.get(v.id) ?? { impact: v.impact, states: [], nodes: 0 };
    row.states.push(state);
    row.nodes += v.nodes;
    table.set(v.id, row);
  }
}

export function formatTable(table: AxeTable, statesRun: number): string {
  const order = ['critical', 'serious', 'moderate', 'minor'];
  const rows = [...table.entries()].sort(
    (a, b) => order.indexOf(a[1].impact) - order.indexOf(b[1].impact) || a[0].localeCompare(b[0]),
  );
  const lines = [
    `| rule | impact | states (of ${statesRun}) | nodes |`,
    '| --- | --- | --- | --- |',
  ];
  for (const [id, row] of rows)
    lines.push(`| ${id} | ${row.impact} | ${row.states.length} | ${row.nodes} |`);
  return lines.join('\n');
}
