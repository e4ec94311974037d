// The calendar chooser of a step (route "select_vevent_calendar"): the bookable calendars of
// one type that can perform the step's service, each with its availability over the step's
// slot. One calendar is chosen and the screen closes; several are toggled in place.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { OrderedMap, Set } from 'immutable';
import type { Moment } from 'moment-timezone';
import type { RootState } from '../../core/store/rootReducer';
import ScreenHeader from '../../ui/header/ScreenHeader';
import { colors } from '../../ui/theme';
import { businessOrderedPeopleCalendars, businessOrderedResourcesCalendars, skillsByService, type Flat, type Rec } from '../../account';
import { CalendarLine } from '../../ui';
import { calendarsWithAvailabilitiesSelector, type CalendarRecords } from '../slices/calendarAvailabilities';
import { stepDuration, type VeventFormStep } from '../slices/veventForm';

export interface SelectVeventCalendarParams {
  /** "people" for staff members; anything else lists resources. */
  calendarType?: string;
  step?: VeventFormStep;
  start?: Moment;
  /** The business's calendars with their type. */
  allCalendars?: CalendarRecords;
  /** How many calendars of the type the step needs; 1 when absent. */
  quantity?: number;
  currentCalendar?: string;
  currentCalendars?: Set<string>;
  userSelectedCalendar?: (calendarIds: Set<string>) => void;
}

export interface SelectVeventCalendarProps {
  navigation: { goBack(): void };
  route?: { params?: SelectVeventCalendarParams };
  peopleCalendars: Flat | undefined;
  resourcesCalendars: Flat | undefined;
  skills: { get(key: string): unknown };
  calendarsWithAvailabilities: CalendarRecords | null | undefined;
}

/** The calendars of the type; with a service on the step, only those skilled for it. */
export function listedCalendars(calendars: Flat | undefined, step: VeventFormStep | undefined, skills: { get(key: string): unknown }): Flat {
  const all = (calendars ?? OrderedMap<string, Rec>()).filter((calendar) => calendar.get('isSet') !== true);
  const service = step?.get('service');
  if (typeof service !== 'string' || service === '') return all;
  const skilled = skills.get(service) as { has(id: string): boolean } | undefined;
  return skilled ? all.filter((_calendar, id) => skilled.has(id)) : OrderedMap<string, Rec>();
}

const firstChoice = (params: SelectVeventCalendarParams): Set<string> => {
  if (params.currentCalendar) return Set([params.currentCalendar]);
  return Set.isSet(params.currentCalendars) ? params.currentCalendars : Set<string>();
};

export function SelectVeventCalendarView({ navigation, route, peopleCalendars, resourcesCalendars, skills, calendarsWithAvailabilities }: SelectVeventCalendarProps) {
  const { t } = useTranslation();
  const params = route?.params ?? {};
  const quantity = params.quantity ?? 1;
  const [active, setActive] = useState(() => firstChoice(params));
  const shownSet = useRef(active);
  const report = params.userSelectedCalendar;

  // Several calendars: the caller hears of each new set once the screen shows it.
  useEffect(() => {
    if (shownSet.current === active) return;
    shownSet.current = active;
    report?.(active);
  }, [active, report]);

  const calendars = listedCalendars(params.calendarType === 'people' ? peopleCalendars : resourcesCalendars, params.step, skills);
  const rows = [...calendars.entries()];

  const press = (calendarId: string) => {
    if (quantity <= 1) {
      report?.(Set([calendarId]));
      navigation.goBack();
      return;
    }
    setActive((chosen) => (chosen.has(calendarId) ? chosen.delete(calendarId) : chosen.add(calendarId)));
  };

  return (
    <View style={styles.screen} testID="SelectVeventCalendar">
      <ScreenHeader title={t('veventForm.titles.chose_agenda')} backTo={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {rows.map(([calendarId, calendar], index) => (
          <CalendarLine
            key={calendarId}
            calendarId={calendarId}
            name={calendar.get('name') ?? ''}
            color={calendar.get('color') ?? ''}
            isActive={active.has(calendarId)}
            isStats={quantity > 1}
            withAvailabilities
            allCalendars={calendarsWithAvailabilities}
            onPress={press}
            style={index === rows.length - 1 ? styles.lastRow : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

type OwnProps = Pick<SelectVeventCalendarProps, 'navigation' | 'route'>;

// Each shown screen keeps its own availability selector.
const makeMapState = () => {
  const availabilities = calendarsWithAvailabilitiesSelector();
  return (state: RootState, { route }: OwnProps) => {
    const params = route?.params ?? {};
    return {
      peopleCalendars: businessOrderedPeopleCalendars(state),
      resourcesCalendars: businessOrderedResourcesCalendars(state),
      skills: skillsByService(state),
      calendarsWithAvailabilities: availabilities(state, { calendars: params.allCalendars, start: params.start, duration: params.step ? stepDuration(params.step) : null }),
    };
  };
};

export const SelectVeventCalendar = connect(makeMapState)(SelectVeventCalendarView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey100 },
  body: { flex: 1 },
  content: { marginTop: 15, paddingBottom: 30 },
  lastRow: { borderBottomWidth: 0 },
});
