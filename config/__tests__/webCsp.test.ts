/*
 * Checks the policy that the web build writes into its exported page. Most cases pass a small page
 * through the pure function and read single directives back out of the policy text. One case runs
 * the whole export step on a temporary folder, so that the settings lookup and the file rewrite
 * are covered too.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withContentSecurityPolicy, applyToExport } = require('../webCsp');

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Tovira</title>
    <style id="expo-reset">body { height: 100%; }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body>
</html>`;

/**
 * Undoes the "; " and space joins of the policy. The space after the name stops a longer directive
 * name from matching, and an absent directive gives an empty list.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('web build content security policy', () => {
  it('lets only the bundle run and only the app and the API be reached', () => {
    const { html, policy } = withContentSecurityPolicy(PAGE, 'https://api.tovira.so/v2/api');
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // Only the origin of the API address is listed: its path, /v2/api, is dropped.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.tovira.so', 'blob:', 'data:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    // 'unsafe-inline' is not in this pattern because the style directive carries it.
    expect(policy).not.toMatch(/unsafe-eval|\*/);
    // The character set stays first; the policy comes before every script and style.
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
  });

  it('allows an inline script of the page by its hash only, and replaces an older policy instead of adding one', () => {
    const inline = 'window.__boot = 1;';
    const page = PAGE.replace('</head>', `<script>${inline}</script></head>`);
    const once = withContentSecurityPolicy(page, 'http://127.0.0.1:4000/api');
    // The hash covers the exact text between the script tags, so one changed space would give
    // another value.
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(directive(once.policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // Feeding the first result back in with a new address shows that the old meta tag is removed
    // before the new one is placed.
    const twice = withContentSecurityPolicy(once.html, 'http://10.0.0.5:4000/api');
    expect(twice.html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(directive(twice.policy, 'connect-src')).toEqual(["'self'", 'http://10.0.0.5:4000', 'blob:', 'data:']);
  });

  it('takes the API address from the settings the build was made with', () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-csp-'));
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
      // The settings choice is passed as an environment object, so process.env stays untouched for
      // other tests.
      applyToExport(dist, path.join(__dirname, '..', '..'), { TOVIRA_SETTINGS: 'config/settings.test.json' });
      const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(html).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:9 blob: data:;/);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('refuses a page it cannot place the policy in', () => {
    expect(() => withContentSecurityPolicy('<html><body></body></html>', 'http://127.0.0.1:4000/api')).toThrow(/no <head>/);
  });
});
