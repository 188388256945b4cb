/** A word written as a label: its first letter upper-cased ("la aqbalay" reads "La aqbalay"). */
export function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
