import { screen } from '@testing-library/react-native';

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Every text the rendered screen shows or names, in screen order: the words, the accessible
 * names and the placeholders, as a reader or a screen reader meets them.
 */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'title']) {
      const value = node.props[prop];
      if (typeof value === 'string' && value !== '') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root);
  return out;
}

/** The values of one language's table that the other language writes differently: these must not show in the other. */
export function onlyIn<K extends string>(tables: Record<'en' | 'so', Record<K, string>>, language: 'en' | 'so'): Set<string> {
  const other = language === 'en' ? 'so' : 'en';
  const keys = Object.keys(tables[language]) as K[];
  return new Set(keys.filter((key) => tables[language][key] !== tables[other][key]).map((key) => tables[language][key]));
}
