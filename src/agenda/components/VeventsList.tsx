// The "list" view's slide: the selected calendar's appointments of the shown day, one box a
// row in start order, or a notice when there is none. A tap on a row is the swiper's; the
// keyboard and screen readers open a row (a button) through the swiper too.
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import { currentDay } from '../../core/time/currentTime';
import { CustomText } from '../../ui/components/CustomText';
import { boxShadow, colors } from '../../ui/theme';
import { currentPeriodRef } from '../../account';
import { dayCalendarVeventsWereOnceLoaded, listDayVeventsSelector, type ColumnVevents } from '../slices/veventsSelectors';
import { listRows } from '../listRows';
import { boxSettingsSelector, CalendarVevent, type BoxSettings } from './CalendarVevent';
import { BoxOpeningContext } from './boxOpening';
import { isHighlighted, type Highlights } from './Column';
import { highlightsSelector } from './Period';

/** One instance for every list: the swiper and the slide read the same result. */
export const listVevents = listDayVeventsSelector();

export interface VeventsListViewProps {
  /**
   * The slide's place relative to the shown one; only 0 draws appointments.
   */
  offset: number;
  vevents: ColumnVevents;
  day: Moment | undefined;
  today: Moment | undefined;
  loaded: boolean;
  settings: BoxSettings;
  highlights: Highlights;
}

const Border = () => <View style={styles.border} />;

/**
 * The order of the checks matters: a neighbouring slide stays an empty filler, then an unloaded
 * day draws nothing, and only after that does an empty collection mean a day without appointments.
 * With the last two swapped, the notice could appear before the data has arrived. Both hooks stand
 * above the early returns because React needs them called in the same order on every render.
 */
export function VeventsListView({ offset, vevents, day, today, loaded, settings, highlights }: VeventsListViewProps) {
  const { t } = useTranslation();
  const opening = useContext(BoxOpeningContext);
  if (offset !== 0) return <View style={styles.slide} />;
  if (!loaded) return null;
  if (vevents.size === 0) {
    // Compares calendar dates, not moments, so 09:00 and 17:00 of one date match. If either value
    // is missing, the general wording is used.
    const isToday = Boolean(day && today && day.isSame(today, 'day'));
    return (
      <View style={styles.row} testID="veventsList">
        <Border />
        <View style={styles.notice}>
          <CustomText style={styles.noticeText} text={t(`calendar.availabilities.${isToday ? 'noAppointmentNow' : 'noAppointment'}`)} />
        </View>
        <Border />
      </View>
    );
  }
  // Rows keep the order and keys that listRows gives them. The opening context may be empty, in
  // which case onOpen is undefined for every row.
  return (
    <View style={styles.row} testID="veventsList">
      <Border />
      <View style={styles.list}>
        {listRows(vevents).map(([key, vevent]) => (
          <CalendarVevent
            key={key}
            vevent={vevent}
            fromList
            settings={settings}
            highlighted={isHighlighted(vevent, highlights)}
            onOpen={opening?.open}
          />
        ))}
        <View style={styles.bottom} />
      </View>
      <Border />
    </View>
  );
}

/**
 * Nothing here depends on offset: all slides read the same day and the same appointments from the
 * store, so without the offset check in the view the neighbours would repeat the shown list.
 */
const mapStateToProps = (state: RootState) => ({
  vevents: listVevents(state),
  day: currentPeriodRef(state),
  today: currentDay(state),
  loaded: dayCalendarVeventsWereOnceLoaded(state),
  settings: boxSettingsSelector(state),
  highlights: highlightsSelector(state),
});

export const VeventsList = connect(mapStateToProps)(memo(VeventsListView));

/**
 * The border's fixed height of 10000 lets the side lines run on past a short list, and the bottom
 * spacer leaves 50 free below the last row.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  border: { width: 1, height: 10000, backgroundColor: colors.grey500 },
  list: { flex: 1 },
  notice: {
    flex: 1,
    height: 40,
    marginVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
    ...boxShadow(),
  },
  noticeText: { textAlign: 'center' },
  bottom: { height: 50 },
});
