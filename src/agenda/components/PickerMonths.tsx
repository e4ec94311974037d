// The months of the agenda's and the statistics' month picker, from the month calendar
// library (loaded with the picker, not with the app).
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
// The list alone, not the package index, which brings the agenda and timeline views too.
import CalendarList, { type CalendarListImperativeMethods } from 'react-native-calendars/src/calendar-list';
import type { DateData } from 'react-native-calendars/src/types';
// The month calendar's names live in its date library's locale table.
import LocaleConfig from 'xdate';
import { ChevronRightIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import type { monthCalendarLocale, pickerMarkings } from './CalendarPicker';
import { PickerMonthHeader } from './PickerMonthHeader';

const MONTHS_RANGE = 999;

const dayText = {
  color: colors.grey800,
  fontWeight: 'normal' as const,
  fontFamily: fontFamily(FONT_FACES.openSansRegular),
  marginTop: 3,
};

const THEME = {
  backgroundColor: colors.white,
  calendarBackground: colors.white,
  textSectionTitleColor: colors.grey800,
  selectedDayBackgroundColor: colors.green200,
  selectedDayTextColor: colors.grey800,
  todayTextColor: colors.white,
  todayBackgroundColor: colors.green500,
  monthTextColor: colors.grey800,
  textDayFontFamily: fontFamily(FONT_FACES.openSansRegular),
  textMonthFontFamily: fontFamily(FONT_FACES.openSansRegular),
  textDayHeaderFontFamily: fontFamily(FONT_FACES.openSansSemiBold),
  textDayFontWeight: '300' as const,
  textMonthFontWeight: 'bold' as const,
  textDayHeaderFontWeight: 'bold' as const,
  textDayFontSize: 16,
  textMonthFontSize: 16,
  textDayHeaderFontSize: 16,
  arrowColor: colors.grey600,
  // The library merges these keys over its own day cell styles.
  // A month not drawn yet holds its date as text: not to be seen or read out.
  'stylesheet.calendar-list.main': { placeholderText: { visibility: 'hidden' } },
  'stylesheet.day.basic': {
    base: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 3, margin: 0 },
    today: { borderRadius: 3, backgroundColor: colors.green500 },
    selected: { borderRadius: 3, backgroundColor: colors.green200 },
    text: dayText,
  },
};

// The library's own arrow images do not show on the web.
const renderArrow = (direction: 'left' | 'right') => (
  <View style={direction === 'left' ? styles.arrowLeft : undefined}>
    <ChevronRightIcon width={24} height={24} color={colors.grey600} />
  </View>
);

export interface PickerMonthsProps {
  /** The month calendar's names in the app's language. */
  locale?: { language: string; names: ReturnType<typeof monthCalendarLocale> };
  listRef?: Ref<CalendarListImperativeMethods | null>;
  onLayout?: () => void;
  referenceText: string;
  markings: ReturnType<typeof pickerMarkings>;
  width: number;
  onDayPress: (dateString: string) => void;
}

/** The months themselves: a page each, the reference day's month in the middle of the range. */
export function PickerMonths({ locale, listRef, onLayout, referenceText, markings, width, onDayPress }: PickerMonthsProps) {
  // Set before the list draws; the picker mounts the list anew at a change of language.
  if (locale) {
    LocaleConfig.locales[locale.language] = locale.names;
    LocaleConfig.defaultLocale = locale.language;
  }
  return (
    <CalendarList
      testID="calendarPicker-months"
      ref={listRef}
      onLayout={onLayout}
      horizontal
      pagingEnabled
      pastScrollRange={MONTHS_RANGE}
      futureScrollRange={MONTHS_RANGE}
      current={referenceText}
      firstDay={1}
      hideArrows={false}
      renderArrow={renderArrow}
      customHeader={PickerMonthHeader}
      calendarWidth={width}
      style={{ width }}
      markingType={markings.markingType}
      markedDates={markings.markedDates}
      theme={THEME as never}
      onDayPress={(date: DateData) => onDayPress(date.dateString)}
    />
  );
}

const styles = StyleSheet.create({
  arrowLeft: { transform: [{ rotate: '180deg' }] },
});
