/*
 * Offers a sliding panel with wheels for a month and year, or for a year alone, as the statistics'
 * date. The wheels hold local state that starts from the agenda's day, and nothing reaches the
 * store until the confirm button turns them into a date and dispatches it with the period type.
 * Cancel only lowers the flag that holds the panel open. That flag also serves the month calendar,
 * so the header opens either one the same way.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import moment, { type Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { CustomText } from '../../ui/components/CustomText';
import { Button } from '../../ui/components/Button';
import { MonthYearPicker, offeredYears } from '../../ui/pickers';
import { colors } from '../../ui/theme';
import { isIOS } from '../../platform/platformName';
import { currentPeriodRef, homeCalendarIsOpen, openHomeCalendar } from '../../account';
import { currentVisibleAccountingPeriodType, userSelectedVisibleAccountingPeriodType, type AccountingPeriodType } from './statsSlice';
import { HEADER_HEIGHT } from './VisibleAccountingPeriodTypeSelector';

/**
 * The year the picker starts on: the agenda's, when its wheel offers it; otherwise the
 * offered year nearest to it, so the wheel shows the year a confirm takes.
 */
export function startYear(agendaDay: Moment | undefined, now: Moment = moment()): string {
  // The clamp below relies on the newest year coming first and the oldest last. With 2027 down to
  // 2020, a wanted 2030 gives 2027 and a wanted 2015 gives 2020.
  const years = offeredYears(now);
  const wanted = (agendaDay ?? now).year();
  const nearest = Math.min(years[0], Math.max(years[years.length - 1], wanted));
  return String(nearest);
}

/** The date a confirm shows: now with the chosen year (and month), the day cut to that month. */
export function confirmedDate(year: string, month: number | null, now: Moment = moment()): Moment {
  // Working on a clone keeps the caller's moment unchanged, as moment's setters alter their
  // object. From the 1st, neither the year nor the month step can meet a day that is missing
  // there.
  const date = now.clone().date(1).year(Number(year));
  if (month !== null) date.month(month - 1);
  // On 31 March with February 2027 chosen, the smaller of 31 and 28 gives 28 February. Without a
  // month, the current one stays. The clock time is kept.
  return date.date(Math.min(now.date(), date.daysInMonth()));
}

interface PickerProps {
  noMonth: boolean;
  isOpen: boolean;
  agendaDay: Moment | undefined;
  type: AccountingPeriodType;
  confirm: (type: AccountingPeriodType, toDate: Moment) => void;
  close: () => void;
}

export function StatsDatePickerView({ noMonth, isOpen, agendaDay, confirm, close }: PickerProps) {
  const { t } = useTranslation();
  // Serves both as the panel's least height and as the distance it slides up when closed.
  const height = isIOS() ? 359 : 194;
  // Set at mount only: a later move of the agenda does not turn the wheels, and values left by a
  // cancel are still there at the next opening.
  const [year, setYear] = useState(() => startYear(agendaDay));
  // The wheel counts months from 1, moment from 0; confirmedDate takes the 1 off again.
  const [month, setMonth] = useState<number>(() => (agendaDay ?? moment()).month() + 1);
  const top = useRef(new Animated.Value(-224)).current;
  useEffect(() => {
    Animated.timing(top, { toValue: isOpen ? 0 : -height, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [isOpen, top, height]);
  return (
    <Animated.View style={[styles.panel, { minHeight: height, transform: [{ translateY: top }] }]} pointerEvents={isOpen ? 'auto' : 'none'} testID="statsDatePicker">
      <CustomText fontWeight="bold" style={styles.title} text={t(noMonth ? 'stats.datePickerTitleYear' : 'stats.datePickerTitleMonth')} />
      <MonthYearPicker selectedYear={year} selectYear={setYear} selectedMonth={noMonth ? null : month} selectMonth={setMonth} />
      <View style={styles.buttons}>
        <Button testLabel="statsDatePickerCancel" text={t('stats.datePickerCancel')} onPress={close} fitContent />
        <Button testLabel="statsDatePickerConfirm" text={t('stats.datePickerConfirm')} onPress={() => confirm(noMonth ? 'byYear' : 'byMonth', confirmedDate(year, noMonth ? null : month))} fitContent />
      </View>
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState) => ({
  isOpen: homeCalendarIsOpen(state),
  agendaDay: currentPeriodRef(state),
  type: currentVisibleAccountingPeriodType(state),
});
export const StatsDatePicker = connect(mapStateToProps, (dispatch) => ({
  confirm: (visibleAccountingPeriodType: AccountingPeriodType, toDate: Moment) => dispatch(userSelectedVisibleAccountingPeriodType({ visibleAccountingPeriodType, toDate })),
  close: () => dispatch(openHomeCalendar({ open: false })),
}))(StatsDatePickerView);

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0, zIndex: 20, backgroundColor: colors.white, padding: 12, shadowColor: colors.black, shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  title: { textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
});
