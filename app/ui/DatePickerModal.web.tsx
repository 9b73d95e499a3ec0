/*
 * Wraps the browser's date input in a modal and keeps what is typed as text until Confirm. Only
 * then is the text parsed, limited to the maximum and passed on as a Date; Cancel reports nothing.
 * The caller controls `open`, so the modal stays up until a callback changes it.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TextColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { notAfter, type DatePickerModalProps } from './DatePickerModal.types';

/**
 * The format a browser date input uses for its value and its max, whatever way it displays them to
 * the user.
 */
const ISO = 'YYYY-MM-DD';

/** The web has no native picker component: the browser's own date input, limited to `maximumDate`. */
export function DatePickerModal({ open, date, maximumDate, onConfirm, onCancel }: DatePickerModalProps) {
  // Held as text, not as a Date, because the input can also be empty while it is being edited.
  const [draft, setDraft] = useState(dayjs(date).format(ISO));
  // Each opening starts again at `date`.
  const [wasOpen, setWasOpen] = useState(open);
  // The component stays mounted between openings, so without this reset a cancelled edit would
  // reappear. It runs during render, and updating wasOpen stops it from repeating.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(dayjs(date).format(ISO));
  }

  // A typed date can pass the input's own limit, so it is held to the maximum again here.
  const confirm = () => {
    // A cleared input gives '', which fails the pattern, so Confirm then returns the `date` the
    // picker was opened with.
    const picked = /^\d{4}-\d{2}-\d{2}$/.test(draft) ? dayjs(draft) : undefined;
    // A parsed day starts at local midnight. With a maximum of 10 May 15:00, picking 10 May gives
    // 10 May 00:00, while typing 11 May gives the maximum itself, 15:00 included.
    onConfirm(picked?.isValid() ? notAfter(picked.toDate(), maximumDate) : date);
  };

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.title}>Date of first registration</Text>
          <input
            type="date"
            aria-label="Date of first registration"
            value={draft}
            max={dayjs(maximumDate).format(ISO)}
            onChange={(event) => setDraft(event.currentTarget.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={confirm}
              style={styles.button}
            >
              <Text style={styles.confirm}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain style object, since the input is a DOM element and takes CSS such as the border
 * shorthand.
 */
const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${Colors.whiteTwo}`,
  marginTop: 10,
};

/**
 * Centring makes the sheet shrink to its content, so minWidth keeps it from becoming too narrow.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 20,
  },
  sheet: { backgroundColor: Colors.white, borderRadius: 12, padding: 16, minWidth: 280 },
  title: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.warmGreyThree },
  confirm: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: TextColors.orange },
});
