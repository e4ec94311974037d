import moment from 'moment-timezone';
import { useTranslation } from 'react-i18next';
import { MONTH_NAMES } from './NoYearPicker';
import { Wheel, WheelRow } from './Wheel';

const YEARS_OFFERED = 5;

/** The current year and the four before it, newest first. */
export function offeredYears(now = moment()): number[] {
  const year = now.year();
  return Array.from({ length: YEARS_OFFERED }, (_, i) => year - i);
}

export interface MonthYearPickerProps {
  /** 1 to 12; absent or null: no month wheel. */
  selectedMonth?: number | string | null;
  selectMonth?: (month: number) => void;
  selectedYear?: number | string | null;
  /** The chosen year as four digits of text. */
  selectYear: (year: string) => void;
}

/** Month and year wheels of the statistics period. */
export function MonthYearPicker({ selectedMonth, selectMonth, selectedYear, selectYear }: MonthYearPickerProps) {
  const { t } = useTranslation();
  const years = offeredYears();
  const yearIndex = Math.max(0, years.indexOf(parseInt(String(selectedYear), 10)));
  const showMonth = selectedMonth !== undefined && selectedMonth !== null;
  return (
    <WheelRow>
      {showMonth && (
        <Wheel
          labels={MONTH_NAMES.map((name) => t(`stats.months.${name}`))}
          selectedIndex={parseInt(String(selectedMonth), 10) - 1}
          onChange={(index) => selectMonth?.(index + 1)}
          testLabel="monthYearPickerMonth"
        />
      )}
      <Wheel labels={years.map(String)} selectedIndex={yearIndex} onChange={(index) => selectYear(String(years[index]))} testLabel="monthYearPickerYear" />
    </WheelRow>
  );
}
