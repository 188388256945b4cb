import { useId, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalRole } from './modalRole';
import { DEFAULT_BUTTONS, type DialogButton, type DialogRequest } from './dialogs.shared';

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

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  publish([...queue, { title, message, buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS }]);
}

/** The button Escape presses: the cancel button, or the only one there is. */
export function escapeButton(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

export function DialogHost() {
  const items = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = items[0];
  const titleId = useId();
  const messageId = useId();
  const card = useRef<View>(null);

  useModalRole(card, current !== undefined, 'alertdialog');

  if (!current) return null;

  const press = (button: DialogButton) => {
    publish(queue.slice(1));
    button.onPress?.();
  };
  const onEscape = escapeButton(current.buttons);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => (onEscape ? press(onEscape) : undefined)}
      aria-labelledby={titleId}
      aria-describedby={current.message ? messageId : undefined}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card}>
          <Text nativeID={titleId} style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#ffffff', borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, color: '#374151', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#15803d' },
  destructive: { color: '#dc2626' },
});
