// A month's header in the month picker, drawn as the month calendar's own: its name between
// two arrows, the weekday initials under it. Its own so that a screen reader reads the name
// as a heading and the arrows as named buttons (the calendar's header is an unnamed slider
// holding unnamed arrows), and the initials not at all (each day names its weekday).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import LocaleConfig from 'xdate';
import { Touchable } from '../../ui/components/Touchable';

/** What the month calendar hands its header (the part used here). */
export interface PickerMonthHeaderProps {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  onPressArrowLeft?: (move: () => void, month?: unknown) => void;
  onPressArrowRight?: (move: () => void, month?: unknown) => void;
  renderArrow?: (direction: 'left' | 'right') => ReactNode;
  firstDay?: number;
  testID?: string;
  theme?: { monthTextColor?: string; textMonthFontFamily?: string; textMonthFontSize?: number; textSectionTitleColor?: string; textDayHeaderFontFamily?: string; textDayHeaderFontSize?: number };
}

/** The weekday initials from `firstDay` on, in the calendar's language. */
export function weekdayInitials(firstDay = 0): string[] {
  const names = LocaleConfig.locales[LocaleConfig.defaultLocale]?.dayNamesShort ?? [];
  const shift = firstDay % 7;
  return [...names.slice(shift), ...names.slice(0, shift)];
}

export function PickerMonthHeader({ month, addMonth, onPressArrowLeft, onPressArrowRight, renderArrow, firstDay, testID, theme }: PickerMonthHeaderProps) {
  const { t } = useTranslation();
  const move = (count: number, press: PickerMonthHeaderProps['onPressArrowLeft']) => {
    const step = () => addMonth?.(count);
    if (press) press(step, month);
    else step();
  };
  const title = { color: theme?.monthTextColor, fontFamily: theme?.textMonthFontFamily, fontSize: theme?.textMonthFontSize };
  const initial = { color: theme?.textSectionTitleColor, fontFamily: theme?.textDayHeaderFontFamily, fontSize: theme?.textDayHeaderFontSize };
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <Touchable testLabel={`${testID}.leftArrow`} accessibilityLabel={t('a11y.previousMonth')} style={styles.arrow} onPress={() => move(-1, onPressArrowLeft)}>
          {renderArrow?.('left')}
        </Touchable>
        <Text role="heading" aria-level={2} style={[styles.month, title]} testID={`${testID}.title`}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        <Touchable testLabel={`${testID}.rightArrow`} accessibilityLabel={t('a11y.nextMonth')} style={styles.arrow} onPress={() => move(1, onPressArrowRight)}>
          {renderArrow?.('right')}
        </Touchable>
      </View>
      <View style={styles.week} aria-hidden>
        {weekdayInitials(firstDay).map((name, index) => (
          <Text key={index} numberOfLines={1} style={[styles.initial, initial]}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

// The month calendar's header measures.
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 10, paddingRight: 10, marginTop: 6, alignItems: 'center' },
  arrow: { padding: 10 },
  month: { fontWeight: 'bold', margin: 10 },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  initial: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center', fontWeight: 'bold' },
});
