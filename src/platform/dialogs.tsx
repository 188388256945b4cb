import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type DialogButton } from './dialogs.shared';

export type { DialogButton } from './dialogs.shared';

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS);
}

/** The phone's own alert needs no host in the tree. */
export function DialogHost(): null {
  return null;
}
