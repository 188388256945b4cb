/*
 * Loads the web build and checks its Content-Security-Policy from both sides: the app's own start
 * must cause no violation, and a script and an image added afterwards must be refused. A listener
 * installed before the page loads collects violations in one window array that both halves read,
 * so the check for an empty array has to come before the deliberate breaches.
 */
import { expect, test } from '@playwright/test';

// The session token lives in the browser's storage: the page must run no script but its bundle.
test.describe('content security policy of the web build', () => {
  test('the app starts under it untouched, and a script put into the page does not run', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Soomaali', exact: true })).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'(;| 'sha256-)/);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:9 blob: data:(;|$)/);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);

    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: string; cspViolations: string[] };
      const script = document.createElement('script');
      // The script would store the token, or "ran" when there is none, so a null here means it did
      // not execute at all.
      script.textContent = 'window.injected = localStorage.getItem("tovira_auth_token") ?? "ran";';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.src = 'https://collector.invalid/pixel.gif';
      document.body.appendChild(img);
      // Violation events arrive asynchronously; reading the array at once could miss them.
      await new Promise((r) => setTimeout(r, 200));
      return { injected: w.injected ?? null, violations: w.cspViolations };
    });
    expect(ran.injected).toBeNull();
    expect(ran.violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/), expect.stringMatching(/^img-src https:\/\/collector\.invalid/)]));
  });
});
