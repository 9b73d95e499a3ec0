/*
 * Subscribes to the dialog queue and draws its first entry in a modal, with a button for each
 * choice. Button taps and the Escape key both end in `press`, which takes the request out of the
 * queue and then runs the choice's callback. The queue itself lives in the dialogs module; the
 * state here is the copy last passed to the subscriber, so removing the head there is what brings
 * the next dialog up.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, subscribeDialogs } from './platform/dialogs.web';
import type { DialogRequest } from './platform/dialogTypes';

/**
 * Draws the queued dialogs on the web, one at a time, like the platform's: title, text, the buttons in
 * the order given. A tap outside does nothing; Escape presses the cancel button when there is one.
 */
export function DialogHost() {
  const [queue, setQueue] = useState<DialogRequest[]>([]);
  // The function that `subscribeDialogs` returns is the effect's cleanup, so an unmounted host
  // stops receiving queues.
  useEffect(() => subscribeDialogs(setQueue), []);
  const dialog = queue[0];

  // Runs again whenever the head of the queue changes. The old listener is removed first, so
  // Escape acts on the dialog now showing and not on one already answered.
  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A dialog without a cancel-style button, such as a lone OK, ignores Escape and waits for a
      // press.
      const cancel = dialog.buttons.find((button) => button.style === 'cancel');
      if (cancel) press(dialog, cancel.onPress);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal accessibilityLabel={dialog.title}>
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message !== '' && <Text style={styles.message}>{dialog.message}</Text>}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                // react-native-web passes autoFocus to the element, so the keyboard lands in the dialog
                {...({ autoFocus: index === dialog.buttons.length - 1 } as object)}
                onPress={() => press(dialog, button.onPress)}
                style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                  styles.button,
                  (pressed || focused) && styles.buttonActive,
                ]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Closing comes before the callback: a callback that opens another dialog finds this one already
 * gone, and one that throws does not leave it on the screen. A button without a callback just
 * closes.
 */
function press(dialog: DialogRequest, onPress?: () => void) {
  closeDialog(dialog.id);
  onPress?.();
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#202020', marginBottom: 10 },
  message: { fontSize: 15, color: '#373737', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 4 },
  buttonActive: { backgroundColor: '#f1e6e6' },
  buttonText: { fontSize: 14, fontWeight: '700', color: '#AA0000', letterSpacing: 0.6 },
});
