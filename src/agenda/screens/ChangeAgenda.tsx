// The choice of calendars (routes "change_calendar" and "change_calendar_stats"): the one
// calendar the agenda shows, the calendars it shows side by side in "multiple", or, with
// `isStats`, the calendars whose figures the statistics add up. In the last two the choice
// stays on this screen until the back arrow hands it over.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { OrderedSet, type Set } from 'immutable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  businessOrderedPeopleCalendars, businessOrderedResourcesCalendars, type Flat, currentPeriodType, selectedCalendarIds, userToggledCalendar,
  userToggledCalendars,
} from '../../account';
import { MULTIPLE_AGENDA, type PeriodType } from '../../core/periodTypes';
import type { RootState } from '../../core/store/rootReducer';
import { statsPeriod } from '../statsPeriod';
import { Row } from '../../ui/controls/Row';
import { Checkbox } from '../../ui/controls/Checkbox';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { colors } from '../../ui/theme';
import { CalendarLine } from '../components/CalendarLine';

/**
 * The value doubles as the lookup key into `sets` and as part of the test labels of the section's
 * header row and checkbox.
 */
export type CalendarKind = 'people' | 'resource';

export interface ChangeAgendaNavigation {
  goBack(): void;
}

/**
 * The `connect` call below supplies everything except `navigation` and `route`. `currentCalendars`
 * and `statsIds` are only read to seed the choice, so any iterable of ids will do.
 */
export interface ChangeAgendaProps {
  navigation: ChangeAgendaNavigation;
  route?: { params?: { isStats?: boolean } };
  peopleCalendars: Flat | undefined;
  resourceCalendars: Flat | undefined;
  currentCalendars: Iterable<string>;
  periodType: PeriodType;
  statsIds: Iterable<string>;
  userToggledCalendar: typeof userToggledCalendar;
  userToggledCalendars: typeof userToggledCalendars;
  userChangedStatsIds: (payload: { newStatsIds: Set<string> }) => void;
}

// A set's own entry has no row, so it is never chosen by "all" either: it could not be taken back.
const shownOf = (calendars: Flat | undefined) => (calendars ? [...calendars.entries()].filter(([, calendar]) => calendar.get('isSet') !== true) : []);
/**
 * Keeps the order of the entries: with a, s (a set) and b, the result is a, b.
 */
const idsOf = (calendars: Flat | undefined): string[] => shownOf(calendars).map(([id]) => id);
/**
 * Duplicates collapse to their first place and empty ids are dropped: 'b', '', 'b', 'a' becomes b,
 * a.
 */
const chosenIds = (ids: Iterable<string>): OrderedSet<string> => OrderedSet(ids).filter((id) => typeof id === 'string' && id !== '');

/**
 * For the statistics an empty stored choice stands for every calendar that has a row, people
 * before resources. The ids are filtered before the size is tested, so a stored choice holding
 * only '' also falls back to all of them.
 */
function initialChoice({ route, currentCalendars, statsIds, peopleCalendars, resourceCalendars }: ChangeAgendaProps): OrderedSet<string> {
  if (route?.params?.isStats !== true) return chosenIds(currentCalendars);
  const stored = chosenIds(statsIds);
  return stored.size > 0 ? stored : chosenIds([...idsOf(peopleCalendars), ...idsOf(resourceCalendars)]);
}

export function ChangeAgendaView(props: ChangeAgendaProps) {
  const { navigation, route, peopleCalendars, resourceCalendars, periodType } = props;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const isStats = route?.params?.isStats === true;
  // The statistics route wins over the period type: opened with `isStats` while the agenda shows
  // "multiple", the screen still edits the statistics choice and leaves the agenda's alone.
  const mode = isStats ? 'stats' : periodType === MULTIPLE_AGENDA ? 'several' : 'single';
  // Read once, when the screen opens.
  const [newCalendarIds, setNewCalendarIds] = useState(() => initialChoice(props));

  const sets: Record<CalendarKind, Flat | undefined> = { people: peopleCalendars, resource: resourceCalendars };

  const isSelectAllChecked = (kind: CalendarKind): boolean => {
    const ids = idsOf(sets[kind]);
    return ids.length > 0 && ids.some((id) => newCalendarIds.has(id));
  };

  // A union only adds: ids already chosen keep their place, and those of the other kind stay
  // chosen.
  const selectAll = (kind: CalendarKind) => setNewCalendarIds((chosen) => chosen.union(idsOf(sets[kind])));

  // In single mode a press is final, so it dispatches and leaves at once. In the other two modes
  // it only changes local state, and the store learns of it in `back`.
  const handleSelectCalendar = (calendarId: string) => {
    if (mode === 'single') {
      props.userToggledCalendar({ calendarId });
      navigation.goBack();
      return;
    }
    // The updater form works on the latest choice, so quick presses in a row do not overwrite each
    // other. From {a, b}, pressing b gives {a}; pressing a then returns the same object, and the
    // choice stays {a}.
    setNewCalendarIds((chosen) => {
      if (!chosen.has(calendarId)) return chosen.add(calendarId);
      // A row press never leaves the choice empty.
      return chosen.size === 1 ? chosen : chosen.delete(calendarId);
    });
  };

  // The choice is dispatched before the screen is left. In single mode there is nothing to hand
  // over, because the row press has already dispatched it.
  const back = () => {
    if (mode === 'stats') props.userChangedStatsIds({ newStatsIds: newCalendarIds.toSet() });
    // The ordered set goes out as it is, so the order in which calendars were added travels with
    // it, whereas the statistics receive a plain set.
    if (mode === 'several') props.userToggledCalendars({ calendarIds: newCalendarIds });
    navigation.goBack();
  };

  // Draws one kind: a header row that selects the whole kind, then one line per calendar. The rows
  // come from `shownOf`, the same source as the ids of `selectAll`, so the header can only choose
  // what is listed.
  const section = (kind: CalendarKind, title: string, calendars: Flat) => {
    const rows = shownOf(calendars);
    return (
      <View style={kind === 'people' ? styles.peopleSection : styles.section}>
        <Row
          testLabel={`change-calendar-all-${kind}`}
          title={title}
          fontWeight="bold"
          hideArrow
          onPress={() => selectAll(kind)}
        >
          {mode !== 'single' && <Checkbox checked={isSelectAllChecked(kind)} testLabel={`change-calendar-all-${kind}-checkbox`} />}
        </Row>
        {rows.map(([calendarId, calendar], index) => (
          <CalendarLine
            key={calendarId}
            calendarId={calendarId}
            name={(calendar.get('name') as string | undefined) ?? ''}
            color={calendar.get('color') as string | undefined}
            isStats={isStats}
            isActive={newCalendarIds.has(calendarId)}
            periodType={periodType}
            onPress={handleSelectCalendar}
            style={index === rows.length - 1 ? styles.lastRow : undefined}
          />
        ))}
      </View>
    );
  };

  // Each kind is drawn only once its calendars are defined; the separator belongs to the resources
  // and disappears with them.
  return (
    <View style={styles.screen} testID="change-calendar">
      <View style={[styles.statusBar, { height: insets.top }]} />
      <ScreenHeader title={t('calendar.changeCalendar')} backTo={back} />
      <ScrollView style={styles.body}>
        {peopleCalendars && section('people', t('calendar.team'), peopleCalendars)}
        {resourceCalendars && (
          <>
            <View style={styles.separator} />
            {section('resource', t('calendar.cabins'), resourceCalendars)}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * These values follow the store while the screen is open, but a later change of `currentCalendars`
 * or `statsIds` does not touch the choice being edited, which was seeded at the first render.
 */
const mapStateToProps = (state: RootState) => ({
  peopleCalendars: businessOrderedPeopleCalendars(state),
  resourceCalendars: businessOrderedResourcesCalendars(state),
  currentCalendars: selectedCalendarIds(state),
  periodType: currentPeriodType(state),
  statsIds: statsPeriod().selectedStatsIds(state),
});

export const ChangeAgenda = connect(mapStateToProps, {
  userToggledCalendar,
  userToggledCalendars,
  // Wrapped in a function so that `statsPeriod()` is called at the moment of dispatch and not
  // while this module loads.
  userChangedStatsIds: (payload: { newStatsIds: Set<string> }) => statsPeriod().userChangedStatsIds(payload),
})(ChangeAgendaView);

/**
 * Declared below the component that uses it, which works because the styles are read only when it
 * renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  statusBar: { backgroundColor: colors.white },
  body: { flex: 1 },
  peopleSection: { marginTop: 15, marginBottom: 23 },
  section: { marginBottom: 23 },
  separator: { height: 1, backgroundColor: colors.grey400, marginBottom: 23 },
  lastRow: { borderBottomWidth: 0 },
});
