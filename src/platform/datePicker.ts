// The phone's modal date picker: the interface every platform's implementation meets
// (the web one: datePicker.web.tsx).
import type { ReactNode } from 'react';

export interface DatePickerModalProps {
  isVisible: boolean;
  mode: 'date';
  /** The instant the picker starts at. */
  date: Date;
  /** The interface language ("fr", "de"). */
  locale?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** iOS shows them; elsewhere the implementation may too. */
  cancelTextIOS?: string;
  confirmTextIOS?: string;
  headerTextIOS?: string;
  testLabel?: string;
}

export interface DatePickerModule {
  DatePickerModal(props: DatePickerModalProps): ReactNode;
}

// The build resolves datePicker.web.tsx before this file; the type checker reads this one,
// which takes the web implementation until a phone one sits beside it.
export * from './datePicker.web';
