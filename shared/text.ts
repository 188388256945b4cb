/**
 * A text as searches and lookups compare it: one Unicode form, lower case, single spaces, no
 * blanks around it. The app's offline filter and the server fold the same way, so they agree.
 */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}
