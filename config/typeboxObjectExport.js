// TypeBox's ES build declares `export var Object = _Object_`. Babel's CommonJS output then calls
// Object.defineProperty on that hoisted, still undefined, local and the module throws on load. This
// turns the declaration into `export { _Object_ as Object }`, which exports the same builder without a
// local named Object, so the bundle keeps TypeBox's one ES build instead of mixing in the CommonJS one.
const path = require('node:path');

const TYPEBOX = `${path.sep}@sinclair${path.sep}typebox${path.sep}`;

module.exports = function typeboxObjectExport({ types: t }) {
  return {
    name: 'typebox-object-export',
    visitor: {
      ExportNamedDeclaration(p, state) {
        if (!state.filename?.includes(TYPEBOX)) return;
        const decl = p.node.declaration;
        if (decl?.type !== 'VariableDeclaration' || decl.declarations.length !== 1) return;
        const [only] = decl.declarations;
        if (only.id.type !== 'Identifier' || only.id.name !== 'Object' || only.init?.type !== 'Identifier') return;
        p.replaceWith(t.exportNamedDeclaration(null, [t.exportSpecifier(t.identifier(only.init.name), t.identifier('Object'))]));
      },
    },
  };
};
