/*
 * Lets the user try out days on a calendar before committing to one. Each pick goes into a local
 * draft, and only Confirm hands that draft to the caller; Cancel, or the system's request to
 * close, reports no date. The caller owns `open` and has to change it in either callback for the
 * sheet to go away.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TextColors } from './theme/Colors';
import { Fonts } from './theme/Fonts';
import { notAfter, type DatePickerModalProps } from './DatePickerModal.types';

/** iOS: the inline calendar in a modal sheet with Cancel and Confirm. */
export function DatePickerModal({ open, date, maximumDate, onConfirm, onCancel }: DatePickerModalProps) {
  // useState reads `date` on the first render only, so later openings need the reset below. The
  // draft starts as `date` unchecked, which is why Confirm applies notAfter again even though each
  // pick was already limited.
  const [draft, setDraft] = useState(date);
  // Each opening starts again at `date`.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again at once, before the old draft can show.
  // Recording `open` first ends the loop: on the next pass the two are equal.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(date);
  }

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            value={draft}
            mode="date"
            display="inline"
            maximumDate={maximumDate}
            onChange={(_event, picked) => picked && setDraft(notAfter(picked, maximumDate))}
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
              onPress={() => onConfirm(notAfter(draft, maximumDate))}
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
 * The sheet stretches across the backdrop, less its padding of 20 on each side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 20 },
  sheet: { backgroundColor: Colors.white, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: Colors.warmGreyThree },
  confirm: { fontFamily: Fonts.PoppinsSemiBold, fontSize: Fonts.fontSize15, color: TextColors.orange },
});
