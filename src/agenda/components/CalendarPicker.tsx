// The month picker under the header of the agenda and of the statistics: months side by
// side, one a page, 999 back and 999 forward; the list draws only the months near the one
// in view. A pressed day becomes the shown day, at the current clock time.
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import moment, { type Moment } from 'moment-timezone';
import type { CalendarListImperativeMethods } from 'react-native-calendars/src/calendar-list';
import type { PickerMonthsProps } from './PickerMonths';
import type { RootState } from '../../core/store/rootReducer';
import { boxShadow, colors } from '../../ui/theme';
import { calendarGridMetrics } from '../../ui/theme/calendarGridMetrics';
import { getLanguage } from '../../localization/localizationSlice';
import { currentPeriodRef, homeCalendarIsOpen, openHomeCalendar, userNavigatedInDays } from '../../account';
import { statsPeriod } from '../statsPeriod';
import { PERIOD_TYPE_WEEK } from '../../core/periodTypes';
import { useDropDownOffset } from './PeriodTypeSelector';

// The month calendar and its library are not in the first load: fetched when the picker
// mounts under the agenda's header (so that it opens offline too), drawn once there.
const loadPickerMonths = () => import('./PickerMonths');
// A failed fetch leaves the panel empty rather than breaking the agenda.
const PickerMonths = lazy<ComponentType<PickerMonthsProps>>(() =>
  loadPickerMonths().then(
    (m) => ({ default: m.PickerMonths }),
    () => ({ default: () => null }),
  ),
);

const CLOSED_OFFSET = -365;
const PANEL_HEIGHT = 355;
// The month calendar is built anew with the new names while it is hidden.
const LANGUAGE_CHANGE_PAUSE = 1000;
const DAY_FORMAT = 'YYYY-MM-DD';

const MONTH_KEYS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** The month calendar's names in a language, from the translations. */
export function monthCalendarLocale(t: (key: string) => string) {
  return {
    monthNames: MONTH_KEYS.map((key) => t(`months.long.${key}`)),
    monthNamesShort: MONTH_KEYS.map((key) => t(`months.short.${key}`)),
    dayNames: DAY_KEYS.map((key) => t(`days.long.${key}`)),
    dayNamesShort: DAY_KEYS.map((key) => t(`days.short.${key}`)),
    today: t('calendar.today'),
  };
}

type Marking = { selected?: boolean; startingDay?: boolean; endingDay?: boolean; color?: string };

/** The marked days: the reference day's locale week as one period in week mode, else the reference day unless it is today. */
export function pickerMarkings(reference: Moment, weekMode: boolean, today: Moment): { markingType: 'period' | 'custom'; markedDates: Record<string, Marking> } {
  const todayText = today.format(DAY_FORMAT);
  if (weekMode) {
    const markedDates: Record<string, Marking> = {};
    for (let weekday = 0; weekday < 7; weekday += 1) {
      const text = reference.clone().weekday(weekday).format(DAY_FORMAT);
      markedDates[text] = {
        color: text === todayText ? colors.green500 : colors.green200,
        ...(weekday === 0 ? { startingDay: true } : {}),
        ...(weekday === 6 ? { endingDay: true } : {}),
      };
    }
    return { markingType: 'period', markedDates };
  }
  const text = reference.format(DAY_FORMAT);
  return { markingType: 'custom', markedDates: text === todayText ? {} : { [text]: { selected: true } } };
}

/** The pressed date at the current clock time. */
export function pickedDay(dateString: string, now: Moment = moment()): Moment {
  return moment(dateString, DAY_FORMAT).hours(now.hours()).minutes(now.minutes()).seconds(now.seconds()).milliseconds(0);
}

export interface CalendarPickerViewProps {
  isStats?: boolean;
  isOpen: boolean;
  reference: Moment | undefined;
  weekMode: boolean;
  language: string | null | undefined;
  pick: (day: Moment, isStats: boolean) => void;
}

export function CalendarPickerView({ isStats = false, isOpen, reference, weekMode, language, pick }: CalendarPickerViewProps) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  const offset = useDropDownOffset(isOpen, CLOSED_OFFSET);
  const months = useRef<CalendarListImperativeMethods | null>(null);

  useEffect(() => void loadPickerMonths().catch(() => undefined), []);

  useEffect(() => {
    setHidden(true);
    const timer = setTimeout(() => setHidden(false), LANGUAGE_CHANGE_PAUSE);
    return () => clearTimeout(timer);
  }, [language, t]);

  const referenceText = reference?.format(DAY_FORMAT);
  const markings = useMemo(
    () => (reference ? pickerMarkings(reference, weekMode, moment()) : null),
    // The text stands for the day: a new object for the same day changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [referenceText, weekMode],
  );

  // A browser's scroll view takes no starting offset: the list is brought to the
  // reference month once laid out, and again at each opening.
  const showReferenceMonth = () => {
    if (referenceText) months.current?.scrollToMonth(referenceText);
  };
  useEffect(() => {
    if (isOpen) showReferenceMonth();
    // Only an opening brings the list back; a move of the shown day re-renders `current`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  if (!reference || hidden || !markings) return null;
  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
      pointerEvents={isOpen ? 'auto' : 'none'}
      aria-hidden={!isOpen}
      // Closed, its days are no Tab stops either.
      {...{ inert: !isOpen }}
      testID="calendarPicker"
    >
      <Suspense fallback={null}>
        <PickerMonths
          locale={language ? { language, names: monthCalendarLocale(t) } : undefined}
          listRef={months}
          onLayout={showReferenceMonth}
          referenceText={referenceText as string}
          markings={markings}
          width={Dimensions.get('window').width}
          onDayPress={(dateString) => pick(pickedDay(dateString), isStats)}
        />
      </Suspense>
    </Animated.View>
  );
}

const mapStateToProps = (state: RootState, own: { isStats?: boolean }) => ({
  isOpen: homeCalendarIsOpen(state),
  reference: own.isStats ? statsPeriod().currentVisibleAccountingPeriodRef(state) : currentPeriodRef(state),
  weekMode: own.isStats === true && statsPeriod().currentVisibleAccountingPeriodType(state) === PERIOD_TYPE_WEEK,
  language: getLanguage(state),
});

export const CalendarPicker = connect(mapStateToProps, (dispatch) => ({
  pick: (toDate: Moment, isStats: boolean) => {
    dispatch(isStats ? statsPeriod().userNavigatedInStatsDays({ toDate }) : userNavigatedInDays({ toDate }));
    dispatch(openHomeCalendar({ open: false }));
  },
}))(CalendarPickerView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: calendarGridMetrics.headerHeight,
    left: 0,
    right: 0,
    height: PANEL_HEIGHT,
    zIndex: 6,
    overflow: 'hidden',
    justifyContent: 'flex-start',
    ...boxShadow('bottom'),
  },
});
