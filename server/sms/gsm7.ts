// SMS is billed per 160-character part of the GSM 7-bit alphabet; one character outside
// it turns the whole message into UCS-2 and 70-character parts.
const GSM7_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const BASIC = new Set(GSM7_BASIC);

const LOOKALIKES: Record<string, string> = { '‘': "'", '’': "'", '“': '"', '”': '"', '–': '-', '—': '-', '…': '...', '→': '>', '·': '.' };

export const SMS_MAX = 160;

export function isGsm7(text: string): boolean {
  return [...text].every((c) => BASIC.has(c));
}

/** The text in the basic GSM alphabet, within one SMS: lookalikes replaced, anything else dropped. */
export function toGsm7(text: string, max = SMS_MAX): string {
  const plain = [...text.normalize('NFC')]
    .map((c) => (BASIC.has(c) ? c : LOOKALIKES[c] ?? (BASIC.has(c.normalize('NFD')[0] ?? '') ? c.normalize('NFD')[0]! : '')))
    .join('');
  return plain.length <= max ? plain : `${plain.slice(0, max - 3)}...`;
}
