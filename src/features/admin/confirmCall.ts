import type { AdminTexts } from '../../i18n/adminTexts';
import { callNumber } from '../../platform/dialer';
import { showAlert } from '../../platform/dialogs';
import { formatPhone } from '../../data/phoneText';

/** Asks before dialling; the outcome is not awaited (a device without a dialler shows nothing). */
export function confirmCall(title: string, phone: string, texts: AdminTexts): void {
  showAlert(title, texts.fill('callQuestion', { phone: formatPhone(phone) }), [
    { text: texts.callCancel, style: 'cancel' },
    { text: texts.callNow, onPress: () => void callNumber(phone) },
  ]);
}
