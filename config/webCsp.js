// The web build's Content Security Policy. The app keeps its session token in the
// browser's storage, so no script but the bundle may run: no inline script, no eval,
// no other origin. Network access goes to the app's own origin and the API only.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { settingsPath, validateSettings } = require('./buildSettings');

function sha256(text) {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The contents of the page's inline scripts, which the policy allows by hash. */
function inlineScriptsOf(html) {
  const blocks = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) blocks.push(m[2]);
  }
  return blocks;
}

function contentSecurityPolicy({ apiBaseUrl, inlineScripts = [] }) {
  const api = new URL(apiBaseUrl).origin;
  const directives = {
    'default-src': ["'none'"],
    'script-src': ["'self'", ...inlineScripts.map(sha256)],
    // react-native-web and the icon fonts write their rules into <style> elements made at run
    // time, so styles cannot be held to hashes; scripts, which could read the token, are.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The picked photo is read back from its blob: or data: address before it is sent; neither
    // can carry anything off the page.
    'connect-src': ["'self'", api, 'blob:', 'data:'],
    'manifest-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'object-src': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

function withContentSecurityPolicy(html, apiBaseUrl) {
  const clean = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const policy = contentSecurityPolicy({
    apiBaseUrl,
    inlineScripts: inlineScriptsOf(clean),
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Right after the character set, which must stay first, and before anything the policy governs.
  const anchor = /<meta charset=[^>]*>/i.exec(clean) ?? /<head\b[^>]*>/i.exec(clean);
  if (!anchor) throw new Error('the exported page has no <head>');
  const at = anchor.index + anchor[0].length;
  return { html: `${clean.slice(0, at)}\n    ${meta}${clean.slice(at)}`, policy };
}

/** Applies the policy to an exported web build, with the API address of the settings it was built with. */
function applyToExport(distDir, projectRoot, env = process.env) {
  const settings = validateSettings(JSON.parse(fs.readFileSync(settingsPath(projectRoot, env), 'utf8')));
  const file = path.join(distDir, 'index.html');
  const { html, policy } = withContentSecurityPolicy(fs.readFileSync(file, 'utf8'), settings.API_BASE_URL);
  fs.writeFileSync(file, html);
  return policy;
}

module.exports = { contentSecurityPolicy, withContentSecurityPolicy, applyToExport };
