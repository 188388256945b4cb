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

/** The smallest target a finger hits reliably, in CSS pixels (= dp on the web). */
export const TARGET_MIN = 48;

/**
 * Controls drawn smaller than TARGET_MIN either way. axe asks only 24 px; the app promises 48 on
 * every platform, and on the web hitSlop does not enlarge anything, so the drawn box is the target.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"], button, a[href]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Not drawn (a hidden screen) or hidden from assistive technology.
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = control.getAttribute('aria-label') || control.textContent || '';
        small.push(`${Math.round(box.width)}×${Math.round(box.height)} "${name.trim().slice(0, 60)}"`);
      }
    }
    return small;
  }, TARGET_MIN);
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
      const small = await smallTargets(page);
      failures.push(...small.map((target) => ({ state, rule: 'target-48', impact: 'serious', targets: [target], summary: '' })));
      expect.soft(small, `controls under ${TARGET_MIN} × ${TARGET_MIN} on "${state}"`).toEqual([]);
    },
  };
}
