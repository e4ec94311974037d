// The phone's modal date and time picker: the interface every platform's implementation
// meets (phones: datePicker.native.tsx, the web: datePicker.web.tsx).
import type { ReactNode } from 'react';

/** The minute steps a time picker can offer. */
export type MinuteInterval = 1 | 2 | 3 | 4 | 5 | 6 | 10 | 12 | 15 | 20 | 30;

export interface DatePickerModalProps {
  isVisible: boolean;
  /** A day, or a time of day. */
  mode: 'date' | 'time';
  /** The instant the picker starts at. */
  date: Date;
  /** The interface language ("fr", "de"). */
  locale?: string;
  /** Time mode: the minutes offered go by this step. */
  minuteInterval?: MinuteInterval;
  /** Receives the chosen value as an instant read in the device's time zone. */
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

// The build resolves datePicker.web.tsx (web) or datePicker.native.tsx (phones) before this
// file; the type checker reads this one, which takes the web implementation.
export * from './datePicker.web';
