// How the channels treat text people type: one rule for what may be in it, one way to compare it.

// Control characters other than tab and newline upset logs and terminals; bidi embeddings,
// overrides and isolates reorder the text shown around them (a name that reads as another);
// line separators and lone surrogates break what shows or stores the text.
const DISALLOWED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;
const LINE_BREAK = /[\t\n\r]/;

/** The one rule for text people type, wherever it comes in (the app's forms, USSD); names and the like are `singleLine`. */
export function textAllowed(text: string, singleLine = false): boolean {
  return !DISALLOWED.test(text) && !(singleLine && LINE_BREAK.test(text));
}

/**
 * A text as searches and lookups compare it: one Unicode form, lower case, single spaces, no
 * blanks around it. The app's offline filter and the server fold the same way, so they agree.
 */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}
