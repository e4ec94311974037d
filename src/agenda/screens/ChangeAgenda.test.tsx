// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { OrderedMap, Set } from 'immutable';
import { recordOf } from '../../core/records';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded, userWasAuthenticated } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import { calendarsVisibilityWasReset, userSelectedPeriodType, USER_TOGGLED_CALENDAR, USER_TOGGLED_CALENDARS } from '../../account/settings/settingsSlice';
import type { PeriodType } from '../../core/periodTypes';
import { fakeNavigation, renderWithStore, startTranslations, storeWith, useLanguage } from '../../account/signin/screenTesting';
import { USER_CHANGED_STATS_IDS } from '../../core/periodTypes';
import { CalendarLine } from '../components/CalendarLine';
import { ChangeAgenda } from './ChangeAgenda';

// Once for the whole file, so a test that changes the language has to put it back.
beforeAll(startTranslations);

// People in order: Béa, Anna ("Tous" is a set's own entry, drawn nowhere); cabins: Cabine 1, Cabine 2.
const sets = fixtureBusiness.calendars as Record<string, { children: Record<string, unknown> }>;
/**
 * Adds the set entry to a copy. Every level on the way down to `children` is spread anew, so the
 * fixture that other tests import keeps its own staff list.
 */
const business = {
  ...fixtureBusiness,
  calendars: { ...sets, staff: { ...sets.staff, children: { ...sets.staff.children, all: { name: 'Tous', sort: 0, isSet: true } } } },
} as typeof fixtureBusiness;

/**
 * Brings the store to a signed-in user with `visible` as the shown calendars, then draws the
 * screen. `visible` needs at least one id, because its first one becomes the active calendar.
 * `isStats` goes in through the route's parameters.
 */
function setUp(periodType: PeriodType, visible: string[], isStats = false, extra: AnyAction[] = []) {
  const t = storeWith();
  for (const act of [
    userWasAuthenticated({ uid: 'u1', profile: { firstName: 'Ann' } }),
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: business } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarId: visible[0], calendarIds: visible, openingHours: business.openingHours }),
    calendarsVisibilityWasReset({ calendarId: visible[0], calendarIds: visible }),
    userSelectedPeriodType({ periodType }),
    ...extra,
  ]) t.dispatch(act);
  const navigation = fakeNavigation();
  const view = renderWithStore(t, <ChangeAgenda navigation={navigation} route={{ params: { isStats } }} />);
  // Empties the recorded list in place after the first draw, so `sent` finds only what a test's
  // own presses dispatch.
  t.actions.length = 0;
  return { t, navigation, view };
}

/**
 * A row is a radio when one calendar is shown and a checkbox when several can be chosen. The query
 * for the radio gives null when there is none; the one for the checkbox throws, so a missing row
 * fails the test. A name given as text has to match in full.
 */
const line = (name: string) => screen.queryByRole('radio', { name }) ?? screen.getByRole('checkbox', { name });
/**
 * Looks the row up again on each call, so it gives the state after the latest press, as the text
 * 'true' or 'false'.
 */
const checked = (name: string) => line(name).getAttribute('aria-checked');
const sent = (t: ReturnType<typeof setUp>['t'], type: string) => t.actions.filter((a) => a.type === type);
const back = () => fireEvent.click(screen.getByTestId('headerLeft'));

describe('ChangeAgenda', () => {
  it('single calendar: the active one shows a check mark and no checkbox; a press toggles that calendar and goes back at once', () => {
    const { t, navigation } = setUp('day', ['anna']);
    expect(screen.getByText('Choisir les agendas')).toBeTruthy();
    expect(screen.getByTestId('calendar-line-anna-check')).toBeTruthy();
    expect(screen.queryByTestId('calendar-line-bea-check')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(line('Béa'));
    // In this mode the press itself dispatches the change, with no need of the back arrow.
    expect(sent(t, USER_TOGGLED_CALENDAR).map((a) => a.payload)).toEqual([{ calendarId: 'bea' }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the people then the cabins in their order, without set entries, deleted or hidden calendars', () => {
    setUp('day', ['anna']);
    // The exact list shows both the order and the absence of "Tous", whose `sort` of 0 does not
    // bring it in.
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['Béa', 'Anna', 'Cabine 1', 'Cabine 2']);
    expect(screen.getByRole('button', { name: 'Équipe' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cabines' })).toBeTruthy();
  });

  it('several calendars: a press removes a chosen one, the last one left stays; the back arrow hands the choice over', () => {
    const { t, navigation } = setUp('multiple', ['anna', 'bea']);
    expect([checked('Anna'), checked('Béa'), checked('Cabine 1')]).toEqual(['true', 'true', 'false']);
    fireEvent.click(line('Anna'));
    // Anna is already off, so Béa is the last one chosen and this press changes nothing.
    fireEvent.click(line('Béa'));
    expect([checked('Anna'), checked('Béa')]).toEqual(['false', 'true']);
    // The presses alter only the screen's own choice; the store hears of it in one action when the
    // back arrow is pressed.
    expect(sent(t, USER_TOGGLED_CALENDAR)).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    back();
    expect(sent(t, USER_TOGGLED_CALENDARS).map((a) => [...(a.payload as { calendarIds: Iterable<string> }).calendarIds])).toEqual([['bea']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The settings have taken over the choice, not just recorded the action.
    expect([...(t.store.getState().settings.get('calendarIds') as Iterable<string>)]).toEqual(['bea']);
  });

  it("several calendars: a section's checkbox is ticked by one of its calendars; its header row chooses them all", () => {
    const { t } = setUp('multiple', ['anna']);
    const cabins = screen.getByTestId('change-calendar-all-resource-checkbox');
    // Anna alone ticks the people's box although Béa is not chosen: one calendar of the section is
    // enough.
    expect(screen.getByTestId('change-calendar-all-people-checkbox').getAttribute('aria-checked')).toBe('true');
    expect(cabins.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Cabines' }));
    expect([checked('Cabine 1'), checked('Cabine 2'), checked('Béa')]).toEqual(['true', 'true', 'false']);
    expect(screen.getByTestId('change-calendar-all-resource-checkbox').getAttribute('aria-checked')).toBe('true');
    back();
    // The header row added both cabins and kept Anna. The ids are sorted because their order is
    // not what is tested here.
    expect([...(t.store.getState().settings.get('calendarIds') as Iterable<string>)].sort()).toEqual(['anna', 'cab1', 'cab2']);
  });

  it('statistics with no stored calendars: every calendar starts chosen; the back arrow hands over the statistics ids only', () => {
    const { t } = setUp('day', ['anna'], true);
    // The period type is 'day', yet the rows are checkboxes: for statistics several calendars can
    // be chosen whatever the agenda shows.
    expect(screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true']);
    fireEvent.click(line('Cabine 2'));
    back();
    // The agenda's own calendars stay as they were. Of the four ids, taking out Cabine 2 leaves
    // anna, bea and cab1 for the statistics.
    expect(sent(t, USER_TOGGLED_CALENDARS)).toEqual([]);
    expect(sent(t, USER_CHANGED_STATS_IDS).map((a) => [...(a.payload as { newStatsIds: Set<string> }).newStatsIds].sort())).toEqual([['anna', 'bea', 'cab1']]);
  });

  it('single calendar: the header row only shows the choice; back dispatches nothing', async () => {
    const { t, navigation } = setUp('day', ['anna']);
    // With several calendars this press would choose the whole section; here it has no effect, as
    // the empty lists below show.
    fireEvent.click(screen.getByRole('button', { name: 'Équipe' }));
    expect(sent(t, USER_TOGGLED_CALENDAR)).toEqual([]);
    back();
    expect(t.actions.filter((a) => a.type.startsWith('USER_'))).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await useLanguage(t, 'de');
    expect(screen.getByText('Kalender auswählen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cabines' })).toBeTruthy();
    // Back to French, since the translations are started once for the file and the availability
    // words tested below are French.
    await useLanguage(t, 'fr');
  });
});

describe('CalendarLine availability word', () => {
  // Builds the map of calendars as the row reads it, with anna as its one entry.
  const availability = (fields: Record<string, boolean>) => OrderedMap({ anna: recordOf({ availability: recordOf(fields) }) });
  // The columns are the case, the availability fields (null for a calendar without a record),
  // whether the row is active, and the word expected (null for none). The last case sets
  // `isActive` against `available: false`: being active wins.
  it.each<[string, Record<string, boolean> | null, boolean, string | null]>([
    ['nothing before the availability has loaded', { loaded: false }, false, null],
    ['nothing without a record of the calendar', null, false, null],
    ['busy', { loaded: true, available: false, selected: false }, false, 'occupé'],
    ['available', { loaded: true, available: true, selected: false }, false, 'disponible'],
    ['selected by the edited appointment', { loaded: true, available: true, selected: true }, false, 'sélectionné'],
    ['selected for an active row even when busy', { loaded: true, available: false, selected: false }, true, 'sélectionné'],
  ])('%s', (_name, fields, isActive, word) => {
    const t = storeWith();
    renderWithStore(t, <CalendarLine calendarId="anna" name="Anna" withAvailabilities isActive={isActive} allCalendars={fields ? availability(fields) : OrderedMap()} />);
    // The word is part of the row's accessible name, directly after the calendar's: 'occupé' gives
    // 'Annaoccupé'. Where no word is expected, the full match on 'Anna' fails if one is drawn.
    expect(line(word ? `Anna${word}` : 'Anna').textContent).toBe(word ? `Anna${word}` : 'Anna');
  });
});
