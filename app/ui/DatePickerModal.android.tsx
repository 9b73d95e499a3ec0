import DateTimePicker from '@react-native-community/datetimepicker';

import { notAfter, type DatePickerModalProps } from './DatePickerModal.types';

/** Android: the system date dialog, shown while open; it brings its own Cancel and OK. */
export function DatePickerModal({ open, date, maximumDate, onConfirm, onCancel }: DatePickerModalProps) {
  if (!open) return null;
  return (
    <DateTimePicker
      value={date}
      mode="date"
      maximumDate={maximumDate}
      onChange={(event, picked) => {
        if (event.type === 'set' && picked) onConfirm(notAfter(picked, maximumDate));
        else onCancel();
      }}
    />
  );
}
