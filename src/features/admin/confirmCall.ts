import { callNumber } from '../../platform/dialer';
import { showAlert } from '../../platform/dialogs';
import { formatPhone } from '../../data/phoneText';

/** Asks before dialling; the outcome is not awaited (a device without a dialler shows nothing). */
export function confirmCall(title: string, phone: string): void {
  showAlert(title, `Call ${formatPhone(phone)}?`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Call Now', onPress: () => void callNumber(phone) },
  ]);
}
