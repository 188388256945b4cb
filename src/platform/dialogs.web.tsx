import { useCallback, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useModalRole } from './modalRole';
import { DEFAULT_BUTTONS, noteOpening, returnFocus, type DialogButton, type DialogRequest, type Opening } from './dialogs.shared';

export type { DialogButton } from './dialogs.shared';

// react-native-web's Alert does nothing, so the web draws the same dialog itself.
type Listener = () => void;
let queue: DialogRequest[] = [];
const listeners = new Set<Listener>();

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

function publish(next: DialogRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

// Taken as the first dialog of a run is asked for, while focus is still on what asked for it: by
// the time the host draws, a sheet closing with it may have taken that away.
let opening: Opening | undefined;

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (queue.length === 0 && !opening) opening = noteOpening();
  publish([...queue, { title, message, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS }]);
}

/** The button Escape presses: the cancel button, or the only one; none when a choice must be made. */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export function DialogHost() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  const titleId = useId();
  const messageId = useId();
  const current = items[0];
  const card = useRef<View>(null);

  const visible = current !== undefined;
  useModalRole(card, visible, 'alertdialog');

  // One return of focus for a run of queued dialogs, once the last has closed.
  useLayoutEffect(() => {
    if (!visible) return;
    const mine = opening ?? noteOpening();
    opening = undefined;
    const layer = card;
    return () => returnFocus(mine, layer.current as unknown as Element | null);
  }, [visible]);

  // Focus is on the first button as soon as it is drawn, once per dialog, so an Enter pressed at once
  // answers it; left to the modal, focus could sit on the dialog's own element a moment, where Enter does nothing.
  const focusFirst = useCallback(
    (node: View | null) => {
      if (node && current) (node as unknown as HTMLElement).focus?.();
    },
    [current],
  );

  if (!current) return null;

  const press = (button: DialogButton) => {
    publish(queue.slice(1));
    button.onPress?.();
  };
  const onEscape = escapeButton(current.buttons);
  // react-native-web hands these to the Modal's own dialog element, which is the one dialog layer.
  const dialogName = { 'aria-labelledby': titleId, ...(current.message ? { 'aria-describedby': messageId } : null) };

  return (
    <Modal
      transparent
      visible
      // Without a fade the dialog is the active one at once, so an early Escape or Tab already reaches it.
      animationType="none"
      onRequestClose={() => (onEscape ? press(onEscape) : undefined)}
      {...dialogName}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card}>
          <Text id={titleId} style={[styles.title, breakLongWords]} accessibilityRole="header" numberOfLines={4}>
            {current.title}
          </Text>
          {current.message ? (
            // The message scrolls within the screen, so the buttons below always stay in reach.
            <ScrollView style={styles.messageBox}>
              <Text id={messageId} style={[styles.message, breakLongWords]}>
                {current.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === 0 ? focusFirst : undefined}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A name without spaces wraps too, instead of widening the card past the screen.
const breakLongWords = { wordBreak: 'break-word' } as unknown as TextStyle;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#ffffff', borderRadius: 14, padding: 20, width: '100%', maxWidth: 360, maxHeight: '100%' },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 8, flexShrink: 0 },
  messageBox: { flexShrink: 1 },
  message: { fontSize: 15, color: '#374151', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8, flexShrink: 0 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#15803d' },
  destructive: { color: '#dc2626' },
});
