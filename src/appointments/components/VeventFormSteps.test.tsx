// @vitest-environment jsdom
import { Set } from 'immutable';
import { recordOf } from '../../core/records';
import type moment from 'moment-timezone';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestStore } from '../../core/store/testStore';
import { AlertHost, clearAlerts } from '../../platform/alert';
import {
  MISSING_CALENDAR_ERROR,
  USER_REMOVED_VEVENT_FORM_STEP,
  veventFormErrorWasFound,
  veventFormStepWasUpdated,
  veventFormSteps,
  type VeventFormStep,
} from '../slices/veventForm';
import { openedFixtureForm, setUpFormTests } from '../veventForm.testkit';
import { stepOf } from '../calendarPreselection.testkit';
import { recordColor, VeventFormSteps } from './VeventFormSteps';

setUpFormTests();

/**
 * Both are rebuilt before each test, so a test may read the first recorded navigation as
 * mock.calls[0] and the last action as its own.
 */
let store: TestStore;
let navigation: { navigate: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => void>>; goBack: ReturnType<typeof vi.fn<() => void>> };

/**
 * The passed fields are spread after the empty calendar set, so a step given its own calendars
 * keeps them and one given none holds an empty set.
 */
const step = (fields: Record<string, unknown>): VeventFormStep => stepOf({ calendars: Set<string>(), ...fields });
const cut = step({ service: 'cut', duration: 30, price: 2500, calendars: Set(['anna']) });
/**
 * Holds one person (anna) and one resource (cab1), which is what the "color" service needs; the
 * error test relies on this step being a match.
 */
const color = step({ service: 'color', duration: 90, price: 2500, calendars: Set(['anna', 'cab1']) });

beforeEach(() => {
  store = openedFixtureForm();
  navigation = { navigate: vi.fn<(route: string, params?: Record<string, unknown>) => void>(), goBack: vi.fn<() => void>() };
});
// The dialog is raised by a plain function call and not by a prop of the rendered tree, so it is
// cleared separately from the unmounting.
afterEach(() => {
  cleanup();
  clearAlerts();
});

/**
 * Each step is written at its position in the argument list: the first takes the place of the step
 * the opened form already holds, the next ones follow it.
 */
function withSteps(...steps: VeventFormStep[]) {
  steps.forEach((one, index) => store.dispatch(veventFormStepWasUpdated({ index, step: one })));
}

/**
 * The alert host is rendered beside the list because the deletion prompt appears in it and not
 * inside the row.
 */
function renderList({ canEdit = true, hasNoService = false } = {}) {
  return render(
    <Provider store={store.store}>
      <VeventFormSteps canEdit={canEdit} hasNoService={hasNoService} navigation={navigation} />
      <AlertHost />
    </Provider>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('VeventFormSteps', () => {
  it('shows each step: service, calendars, duration and price; a step without price shows 0', () => {
    // Neither "gone" nor "nobody" is known to the fixture: the row falls back to the no-service
    // title, and the calendar line keeps its "Avec " with an empty name.
    withSteps(color, step({ service: 'gone', duration: 45, calendars: Set(['nobody']) }));
    renderList();
    // textContent runs the texts together without separators, hence the join. The numbers are 90
    // minutes as "1h 30" and 2500 / 100 as 25€.
    expect(text('stepRow-0')).toBe(['Couleur', 'Avec Anna', 'En Cabine 1', '1h 30 - 25€'].join(''));
    expect(text('stepRow-1')).toBe(['Aucune prestation', 'Avec ', '45min - 0€'].join(''));
  });

  it('a row opens the step editor with the start of its step', () => {
    withSteps(cut, step({ service: 'cut', duration: 45, calendars: Set(['bea']) }));
    renderList();
    fireEvent.click(screen.getByTestId('stepRow-1'));
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { stepIndex: number; start: moment.Moment }];
    // The second step starts when the first ends: the 30 minutes of "cut" after 10:00 give 10:30.
    expect([route, params.stepIndex, params.start.format('HH:mm')]).toEqual(['update_vevent_sequence', 1, '10:30']);
    fireEvent.click(screen.getByTestId('addStep'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('chose_service');
  });

  it('with the missing-calendar error, only the row whose calendars do not match the formula is framed in red', () => {
    // "color" needs one person and one resource; the second row holds only a person.
    withSteps(color, step({ service: 'color', duration: 60, calendars: Set(['anna']) }));
    store.dispatch(veventFormErrorWasFound({ error: MISSING_CALENDAR_ERROR }));
    renderList();
    // The top border is the one to compare: a row without error colours and widens only its left
    // border, while the error style draws all four sides.
    const border = (id: string) => getComputedStyle(screen.getByTestId(id)).borderTopColor;
    expect(border('stepRow-0')).not.toBe(border('stepRow-1'));
    expect(getComputedStyle(screen.getByTestId('stepRow-1')).borderTopWidth).toBe('2px');
    expect(getComputedStyle(screen.getByTestId('stepRow-0')).borderTopWidth).not.toBe('2px');
  });

  it('deleting asks first; confirming removes the step, and the only step comes back fresh', () => {
    withSteps(cut);
    renderList();
    fireEvent.click(screen.getByTestId('stepRow-0-swipe-delete'));
    expect(screen.getByTestId('alertDialog').textContent).toContain('Supprimer ce rendez-vous ?');
    fireEvent.click(screen.getByText('Annuler'));
    // Cancelling must dispatch nothing; the prompt is then opened a second time to take the other
    // branch.
    expect(store.types()).not.toContain(USER_REMOVED_VEVENT_FORM_STEP);
    fireEvent.click(screen.getByTestId('stepRow-0-swipe-delete'));
    act(() => void fireEvent.click(screen.getByText('Confirmer')));
    const steps = veventFormSteps(store.getState())!;
    // The removed step lasted 30 minutes, so the 60 shows that a new step took its place and the
    // old one was not kept.
    expect([steps.size, steps.first()?.get('duration'), steps.first()?.get('calendars')]).toEqual([1, 60, Set(['anna'])]);
  });

  it('not editable: no chevron, no delete, no opening, no add-step row', () => {
    withSteps(cut);
    renderList({ canEdit: false });
    // The row is still rendered and clickable when read-only; the press itself must lead nowhere.
    fireEvent.click(screen.getByTestId('stepRow-0'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('stepRow-0-swipe-delete')).toBeNull();
    expect(screen.queryByTestId('addStep')).toBeNull();
    expect(screen.getByTestId('stepRow-0').querySelector('svg')).toBeNull();
  });

  it('without service: the calendar line and the service row, which sends the chosen service to the first step', () => {
    // No step is written first: the form is used as it was opened, with a single step that holds
    // Anna's calendar.
    renderList({ hasNoService: true });
    expect(text('stepCalendar')).toContain('Avec Anna');
    fireEvent.click(screen.getByTestId('stepChoseService'));
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { handleChoseService: (id: string) => void; currentCalendarId: string }];
    expect([route, params.currentCalendarId]).toEqual(['chose_service', 'anna']);
    // Plays the part of the service screen, which gets this callback as a parameter and calls it
    // with the chosen id.
    params.handleChoseService('cut');
    expect(store.actions.at(-1)).toMatchObject({ type: 'USER_UPDATED_VEVENT_FORM_STEP_SERVICE', payload: { index: 0, serviceId: 'cut' } });
    expect(navigation.goBack).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('stepCalendar'));
    // Index 1, because the press on the service row was already recorded as the first navigation.
    const calendarParams = navigation.navigate.mock.calls[1][1] as { userSelectedCalendar: (ids: Set<string>) => void; calendarType: string };
    expect(calendarParams.calendarType).toBe('people');
    calendarParams.userSelectedCalendar(Set(['bea']));
    expect(veventFormSteps(store.getState())!.first()?.get('calendars')).toEqual(Set(['bea']));
  });
});

describe('recordColor', () => {
  it('darkens a record colour by a quarter; grey without one', () => {
    // Each channel is multiplied by 0.75: 49, 130, 206 become 37, 98, 155, which is #25629B. The
    // other three inputs are a record without colour, no record, and a text that cannot be read as
    // a colour.
    expect([recordColor(recordOf({ color: '#3182CE' })), recordColor(recordOf({})), recordColor(undefined), recordColor(recordOf({ color: 'not a colour' }))]).toEqual([
      '#25629B',
      '#808080',
      '#808080',
      '#808080',
    ]);
  });
});
