/** Marks the page with the app's language, so screen readers pronounce it as Somali or English. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
