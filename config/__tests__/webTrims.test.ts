import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';

type FileTrim = { original: string; standIn: string };
/**
 * An importer ending in '/' stands for a whole folder of library files; otherwise it is a single
 * file. Both are relative to node_modules.
 */
type ImportTrim = { importer: string; request: string; standIn: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webTrims = require('../../scripts/webTrims');
const FILE_TRIMS: FileTrim[] = webTrims.FILE_TRIMS;
const IMPORT_TRIMS: ImportTrim[] = webTrims.IMPORT_TRIMS;
const trimFile: (file: string) => string = webTrims.trimFile;
const trimImport: (origin: string, request: string) => string | undefined = webTrims.trimImport;

type Node = { type: string; [key: string]: unknown };

const ROOT = path.join(__dirname, '..', '..');
const read = (file: string) =>
  parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: file.endsWith('.ts') ? ['typescript', 'jsx'] : ['jsx', 'flow'] });

/**
 * Visits a parent before its children. Values without a text `type` end the descent, and positions
 * and comments are skipped because they hold no code.
 */
function walk(node: unknown, visit: (n: Node) => void) {
  if (Array.isArray(node)) return node.forEach((n) => walk(n, visit));
  if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return;
  visit(node as Node);
  for (const [key, value] of Object.entries(node)) if (key !== 'loc' && key !== 'leadingComments' && key !== 'trailingComments') walk(value, visit);
}

/**
 * Import and export names may be written as string literals, which keep their text in `value`
 * instead of `name`.
 */
const nameOf = (n: Node) => (n.type === 'Identifier' ? (n.name as string) : (n.value as string));

// The names a module exports, following `export * from` into the files it names.
function exportsOf(file: string): Set<string> {
  const names = new Set<string>();
  for (const statement of read(file).program.body as unknown as Node[]) {
    if (statement.type === 'ExportDefaultDeclaration') names.add('default');
    if (statement.type === 'ExportAllDeclaration') {
      const from = (statement.source as Node).value as string;
      // `export *` does not pass on a default export, so it is dropped here. The path is resolved
      // from the file that contains the statement.
      for (const n of exportsOf(require.resolve(from, { paths: [path.dirname(file)] }))) if (n !== 'default') names.add(n);
    }
    if (statement.type !== 'ExportNamedDeclaration') continue;
    if ((statement.exportKind as string) === 'type') continue;
    // The outside name counts: `export { a as b }` adds b. Type-only exports are left out because
    // nothing of them exists at run time.
    for (const s of (statement.specifiers as Node[]) ?? []) if (s.exportKind !== 'type') names.add(nameOf(s.exported as Node));
    const declaration = statement.declaration as Node | null;
    if (!declaration || declaration.type.startsWith('TS')) continue;
    if (declaration.type === 'VariableDeclaration') {
      // One statement can declare several names: `export const a = 1, b = 2` adds both.
      for (const d of declaration.declarations as Node[]) names.add(nameOf(d.id as Node));
    } else {
      names.add(nameOf(declaration.id as Node));
    }
  }
  return names;
}

// The names a library file takes from a package: its imports, or the members it reads of the
// binding a `require` of the package was put in.
function namesTaken(file: string, request: string): Set<string> {
  const names = new Set<string>();
  // Local variables that hold the whole package. What is used of them shows only where their
  // members are read.
  const bindings = new Set<string>();
  walk(read(file).program, (n) => {
    if (n.type === 'ImportDeclaration' && (n.source as Node).value === request && n.importKind !== 'type') {
      for (const s of n.specifiers as Node[]) {
        if (s.type === 'ImportDefaultSpecifier') names.add('default');
        else if (s.type === 'ImportNamespaceSpecifier') bindings.add((s.local as Node).name as string);
        else if (s.importKind !== 'type') names.add(nameOf(s.imported as Node));
      }
    }
    const isRequire = (v: unknown) => {
      const call = v as Node | undefined;
      return call?.type === 'CallExpression' && (call.callee as Node).type === 'Identifier' && (call.callee as Node).name === 'require' && ((call.arguments as Node[])[0] as Node | undefined)?.value === request;
    };
    // Covers a plain assignment to an existing variable; the next line covers a declaration with
    // an initial value.
    if (n.type === 'AssignmentExpression' && isRequire(n.right) && (n.left as Node).type === 'Identifier') bindings.add((n.left as Node).name as string);
    if (n.type === 'VariableDeclarator' && isRequire(n.init) && (n.id as Node).type === 'Identifier') bindings.add((n.id as Node).name as string);
  });
  // A second pass is needed because a member may be read earlier in the file than the binding is
  // assigned, for example inside a function. Bindings match by name without regard to scope, and
  // computed reads such as `x[key]` are skipped since their name is not known.
  walk(read(file).program, (n) => {
    if ((n.type === 'MemberExpression' || n.type === 'OptionalMemberExpression') && (n.object as Node).type === 'Identifier' && bindings.has((n.object as Node).name as string) && !n.computed) {
      names.add(nameOf(n.property as Node));
    }
  });
  return names;
}

const sorted = (s: Set<string>) => [...s].sort();
const libraryFile = (p: string) => path.join(ROOT, 'node_modules', ...p.split('/'));

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    // Nested packages and `typescript` folders are left out, and so are declaration files below.
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'typescript' ? [] : filesUnder(p);
    return /\.(js|ts)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
  });
}

describe('web stand-ins', () => {
  it.each(FILE_TRIMS.map((t): [string, string] => [t.original, t.standIn]))(
    '%s: the stand-in exports every name the original exports, and no other',
    (original, standIn) => {
      expect(sorted(exportsOf(standIn))).toEqual(sorted(exportsOf(libraryFile(original))));
    },
  );

  it.each(IMPORT_TRIMS.map((t): [string, string, string] => [t.request, t.importer, t.standIn]))(
    "'%s' as %s imports it: the stand-in answers every name taken",
    (request, importer, standIn) => {
      const where = libraryFile(importer);
      const importers = importer.endsWith('/') ? filesUnder(where) : [where];
      const taken = new Set(importers.flatMap((f) => [...namesTaken(f, request)]));
      // Without this check, an importer that no longer uses the package would give an empty list
      // and the next line would pass without testing anything.
      expect(taken.size).toBeGreaterThan(0);
      expect(sorted(taken).filter((n) => !exportsOf(standIn).has(n))).toEqual([]);
    },
  );

  it('each stand-in is found at the path the bundler resolves to, so none silently stops applying', () => {
    for (const t of FILE_TRIMS) {
      const original = libraryFile(t.original);
      expect(fs.existsSync(original)).toBe(true);
      expect(trimFile(original)).toBe(t.standIn);
    }
    for (const t of IMPORT_TRIMS) {
      // trimImport takes the path of an importing file, so a folder trim is tried with one real
      // file from inside that folder.
      const importer = t.importer.endsWith('/') ? path.join(libraryFile(t.importer), 'elements', 'lib', 'module', 'Badge.js') : libraryFile(t.importer);
      expect(fs.existsSync(importer)).toBe(true);
      expect(trimImport(importer, t.request)).toBe(t.standIn);
      // The same request from the app's own code must stay untouched, as the trim is meant for the
      // named importer alone.
      expect(trimImport(path.join(ROOT, 'src', 'App.tsx'), t.request)).toBeUndefined();
    }
  });
});
