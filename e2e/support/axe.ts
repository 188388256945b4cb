import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** One serious or critical failure, told so that the log alone shows where to look. */
export interface AxeFailure {
  state: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Runs axe on what the page shows now and returns its serious and critical failures. */
export async function axeFailures(page: Page, state: string): Promise<AxeFailure[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
      summary: violation.nodes[0]?.failureSummary?.slice(0, 300) ?? '',
    }));
}

/**
 * Checks each state a tour visits. A failing state is reported softly, so the tour goes on and one
 * run lists every screen that fails; `failures` keeps them all for the tour's closing check.
 */
export function axeTour(page: Page) {
  const failures: AxeFailure[] = [];
  return {
    failures,
    async check(state: string) {
      const found = await axeFailures(page, state);
      failures.push(...found);
      expect.soft(found, `axe: serious or critical failures on "${state}"`).toEqual([]);
    },
  };
}
