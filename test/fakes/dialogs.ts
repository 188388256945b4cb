import { act } from '@testing-library/react-native';

import type { DialogButton } from '../../src/platform/dialogs.shared';

export type { DialogButton };

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Dialogs a screen has shown, oldest first; tests read them and press their buttons.
export const shownDialogs: ShownDialog[] = [];

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  shownDialogs.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
}

export function DialogHost(): null {
  return null;
}

export function lastDialog(): ShownDialog | undefined {
  return shownDialogs[shownDialogs.length - 1];
}

/** Presses a button of the newest dialog by its text. */
export function pressDialogButton(text: string): void {
  const dialog = lastDialog();
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No dialog button "${text}" (dialog: ${dialog?.title ?? 'none'})`);
  // A tap on a dialog is an event like any other: what it updates lands inside act.
  act(() => {
    button.onPress?.();
  });
}

export function resetDialogs() {
  shownDialogs.length = 0;
}
