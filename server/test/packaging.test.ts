/*
 * Checks the server's package manifest against its source text. runtimeFiles collects the
 * TypeScript files, packagesLoaded pulls package names out of each by regular expression without
 * running it, and the first test reports the names that the manifest's dependencies lack. The
 * other tests hold the root manifest and the lock file to the same list, and try the extractor on
 * a small sample.
 */
import assert from 'node:assert/strict';
import { builtinModules } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// A production install (`npm ci --omit=dev`) gets the server's own dependencies and
// nothing else, so whatever the running API loads must be listed there.
const SERVER = fileURLToPath(new URL('..', import.meta.url));
const ROOT = path.dirname(SERVER);

function runtimeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Tests and installed packages are not part of the running API, so their imports must not
    // count.
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === 'node_modules' ? [] : runtimeFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Packages a file loads when it runs: type-only imports are left out, they vanish at run time. */
function packagesLoaded(source: string): string[] {
  const specs = new Set<string>();
  // The clause before `from` may span lines, since its character class admits newlines, and it is
  // optional so that a bare `import 'x'` counts too. Only single-quoted names match.
  for (const m of source.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)) specs.add(m[1]!);
  for (const m of source.matchAll(/\b(?:import|require(?:\.resolve)?|resolve)\(\s*'([^']+)'\s*\)/g)) specs.add(m[1]!);
  return [...specs]
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:') && !builtinModules.includes(s))
    .map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0]!));
}

describe('the server as a package of its own', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(SERVER, 'package.json'), 'utf8'));
  const deps = Object.keys(manifest.dependencies ?? {});

  test('lists every package the running API loads as a real dependency', () => {
    const missing: string[] = [];
    for (const file of runtimeFiles(SERVER)) {
      for (const name of packagesLoaded(fs.readFileSync(file, 'utf8'))) {
        if (!deps.includes(name)) missing.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    assert.deepEqual(missing, []);
    // tsx runs the TypeScript sources, so a production install needs it too.
    assert.ok(deps.includes('tsx'));
  });

  test('is a workspace of the app, so one install and one lock file cover both', () => {
    const root = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    assert.ok(root.workspaces?.includes('server'));
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
    assert.deepEqual(Object.keys(lock.packages.server?.dependencies ?? {}).sort(), [...deps].sort(), 'the lock file is up to date');
    for (const name of deps) {
      // npm marks `dev: true` on packages that only dev dependencies need, and `--omit=dev` skips
      // those.
      assert.notEqual(lock.packages[`node_modules/${name}`]?.dev, true, `${name} is installed without dev packages`);
    }
  });

  test('finds what it checks for', () => {
    assert.deepEqual(
      packagesLoaded(`import fs from 'node:fs';\nimport type { X } from 'left-out';\nimport Database from 'better-sqlite3';\nimport { a } from '@scope/pkg/deep';\nconst t = require.resolve('tsx');\nimport './local.js';`).sort(),
      ['@scope/pkg', 'better-sqlite3', 'tsx'],
    );
  });
});
