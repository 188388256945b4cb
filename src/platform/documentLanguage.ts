/** On the phone the system reads each text in the app's language; there is no page to mark. */
export function setDocumentLanguage(_code: string): void {}
