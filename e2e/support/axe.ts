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
 * Controls whose name a speech user cannot say from the screen (WCAG 2.5.3, which axe leaves to
 * its experimental rules): a label that does not hold the control's leading visible text (all of
 * it for a one-text control; for a card, its first text, the one a user reads it by), or
 * icon-font characters (private-use code points) that are not hidden from assistive technology.
 */
export async function nameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const fold = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
    const glyph = /[\uE000-\uF8FF]/;
    const shown = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !node.closest('[aria-hidden="true"]');
    };
    // The texts a reader would hear, in order: every descendant text not hidden.
    const audible = (node: Element) => {
      const runs: string[] = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let current = walker.nextNode(); current; current = walker.nextNode()) {
        if (current.parentElement?.closest('[aria-hidden="true"]')) continue;
        const text = current.textContent ?? '';
        if (text.trim()) runs.push(text);
      }
      return runs;
    };
    const controls = document.querySelectorAll('[role="button"], [role="tab"], [role="radio"], [role="link"], button, a[href]');
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      const runs = audible(control);
      const label = control.getAttribute('aria-label');
      const name = label ?? runs.join(' ');
      if (glyph.test(name)) faults.push(`icon glyph in the name "${fold(name).slice(0, 60)}"`);
      const leading = fold(runs.join(' ').replace(/[\uE000-\uF8FF]/g, ''));
      const first = fold((runs.find((run) => fold(run.replace(/[\uE000-\uF8FF]/g, ''))) ?? '').replace(/[\uE000-\uF8FF]/g, ''));
      const needed = runs.length === 1 ? leading : first;
      if (label !== null && needed && !fold(label).includes(needed)) {
        faults.push(`name "${fold(label).slice(0, 60)}" lacks the visible "${needed.slice(0, 60)}"`);
      }
    }
    return faults;
  });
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
      const names = await nameFaults(page);
      failures.push(...names.map((fault) => ({ state, rule: 'label-in-name', impact: 'serious', targets: [fault], summary: '' })));
      expect.soft(names, `control names on "${state}"`).toEqual([]);
    },
  };
}
