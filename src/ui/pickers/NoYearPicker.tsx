import { useTranslation } from 'react-i18next';
import { Wheel, WheelRow } from './Wheel';

export const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

const LONG_MONTHS = new Set([0, 2, 4, 6, 7, 9, 11]);

/** Days offered for a month 0 to 11: February always has 29 (no year), no month gives 30. */
export function daysInMonth(month: number | null | undefined): number {
  if (month === 1) return 29;
  if (month !== null && month !== undefined && LONG_MONTHS.has(month)) return 31;
  return 30;
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

export interface NoYearPickerProps {
  /** 1 to 31. */
  selectedDay?: number | null;
  /** 0 to 11 (0 = January). */
  selectedMonth?: number | null;
  selectDay: (day: number) => void;
  selectMonth: (month: number) => void;
  /** The language of the month names ("fr", "de"); the interface's when absent. */
  locale?: string | null;
}

/** Day and month wheels for a date without a year. */
export function NoYearPicker({ selectedDay, selectedMonth, selectDay, selectMonth, locale }: NoYearPickerProps) {
  const { t: interfaceT, i18n } = useTranslation();
  const t = locale ? i18n.getFixedT(locale) : interfaceT;
  const days = Array.from({ length: daysInMonth(selectedMonth) }, (_, i) => String(i + 1));
  const months = MONTH_NAMES.map((name) => capitalised(t(`months.long.${name}`)));
  return (
    <WheelRow>
      <Wheel labels={days} selectedIndex={(selectedDay ?? 1) - 1} onChange={(index) => selectDay(index + 1)} testLabel="noYearPickerDay" />
      <Wheel labels={months} selectedIndex={selectedMonth ?? 0} onChange={(index) => selectMonth(index)} testLabel="noYearPickerMonth" />
    </WheelRow>
  );
}
