import fs from 'fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Each failing node as the start of its markup and the reason axe gives. */
  nodes: string[];
}

/** Runs axe-core on what the page shows now and returns its critical and serious findings. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // Written as page source: the test's compiler would otherwise rewrite it with helpers the page lacks.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter(v => v.impact === 'critical' || v.impact === 'serious')
      .map(v => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map(n => n.html.slice(0, 160) + ' ' + String(n.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 200)),
      }));
  })()`) as Promise<AxeViolation[]>;
}

/** A readable list of findings for a failed expectation. */
export const describeViolations = (violations: AxeViolation[]): string =>
  violations.map(v => `${v.impact} ${v.id} (${v.help}):\n  ${v.nodes.slice(0, 8).join('\n  ')}`).join('\n');
