export interface DatePickerModalProps {
  open: boolean;
  /** Where the picker starts. */
  date: Date;
  /** No later day can be picked. */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The latest of the two: a picked day is never after `maximumDate`. */
export function notAfter(date: Date, maximumDate: Date): Date {
  return date.getTime() > maximumDate.getTime() ? maximumDate : date;
}
