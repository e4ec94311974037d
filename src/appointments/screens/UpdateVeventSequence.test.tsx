// @vitest-environment jsdom
import { is, List, Map, Set } from 'immutable';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../core/store/testStore';
import { initI18n } from '../../localization/i18n';
import type { VeventFormStep } from '../slices/veventFormModel';
import { typedDuration, typedPrice } from '../components/StepEditor';
import { UpdateVeventSequenceView } from './UpdateVeventSequence';

// The tests look up French texts such as "Avec Anna" and "Supprimer", so the translations must be
// loaded first.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
// Unmounts the screen after each test, so that the next one does not find the same test ids twice.
afterEach(() => cleanup());

/**
 * The formula says who a service needs: "cut" takes 2 out of anna and lucas, which is where the
 * quantity of 2 expected below comes from.
 */
const services = Map({
  cut: Map<string, unknown>({ name: 'Coupe femme', color: '#FFB74D', formula: Map({ xor: Map({ qty: 2, from: List(['anna', 'lucas']) }) }) }),
  facial: Map<string, unknown>({ name: 'Soin du visage', formula: Map({ and: List(['anna', 'cabin']) }) }),
});
const calendars = Map({
  anna: Map<string, unknown>({ name: 'Anna', color: '#4FC3F7' }),
  lucas: Map<string, unknown>({ name: 'Lucas' }),
  cabin: Map<string, unknown>({ name: 'Cabine 1' }),
});
/**
 * Splits the calendars of a step into people and resources, so that choosing people can replace
 * anna and lucas and leave cabin alone.
 */
const calendarTypes = Map<string, 'people' | 'resources'>({ anna: 'people', lucas: 'people', cabin: 'resources' });

/**
 * Renders the unconnected view with the step at index 1. The start is just a marker text: the
 * editor hands it on to the calendar chooser, and a test checks that it arrives unchanged.
 */
function open(step: VeventFormStep) {
  const save = vi.fn((payload: { path: number; step: VeventFormStep }) => ({ type: 'USER_UPDATED_VEVENT_FORM_STEP', payload }));
  const remove = vi.fn((payload: { index: number }) => ({ type: 'USER_REMOVED_VEVENT_FORM_STEP', payload }));
  const navigation = { goBack: vi.fn(), navigate: vi.fn() };
  const { store } = createTestStore();
  render(
    <Provider store={store}>
      <UpdateVeventSequenceView
        navigation={navigation} route={{ params: { step, stepIndex: 1, start: 'start' } }} services={services} calendars={calendars} calendarTypes={calendarTypes}
        userUpdatedVeventFormStep={save as never} userRemovedVeventFormStep={remove as never}
      />
    </Provider>,
  );
  // Saves and returns the latest payload. goBack is a mock, so the editor stays open and can be
  // changed and saved again.
  const saved = () => {
    fireEvent.click(screen.getByTestId('stepSave'));
    return save.mock.calls.at(-1)![0];
  };
  // The test id may sit on a wrapper or on the input itself. An input has no input inside it, so
  // the search gives null and the element itself is used.
  const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId).querySelector('input') ?? screen.getByTestId(testId), { target: { value: text } });
  return { save, remove, navigation, saved, type };
}

/**
 * Prices are in cents, so 3500 is 35 euros. The calendars mix two people and one resource in a
 * single Set.
 */
const plain = Map<string, unknown>({ id: 'v1', service: 'cut', duration: 30, price: 3500, calendars: Set(['anna', 'lucas', 'cabin']) });

describe('the step editor', () => {
  it('saving without change writes the same step back, at its index', () => {
    const { saved, navigation } = open(plain);
    const { path, step } = saved();
    expect(path).toBe(1);
    // Immutable's is compares by value, so a rebuilt Map passes, and the order inside the Set of
    // calendars does not matter.
    expect(is(step, plain)).toBe(true);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a service needing two people shows one label per person; choosing keeps the resources', () => {
    const { navigation, saved } = open(plain);
    expect(screen.getByText('Avec Anna')).toBeTruthy();
    expect(screen.getByText('Avec Lucas')).toBeTruthy();
    fireEvent.click(screen.getByTestId('step-people'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('select_vevent_calendar');
    expect(params).toMatchObject({ quantity: 2, calendarType: 'people', start: 'start' });
    // The chooser is not rendered; the test calls the callback it would receive. act lets React
    // apply the new state before the save button is pressed.
    act(() => params.userSelectedCalendar(['lucas']));
    // From anna, lucas and cabin both people are taken out, lucas is put back, and cabin remains.
    expect(saved().step.get('calendars')).toEqual(Set(['lucas', 'cabin']));
  });

  it('typing 45 minutes and 12.5 euros sets 45 and 1250 cents; a text that reads as no number changes nothing', () => {
    const { type, saved } = open(plain);
    type('step-duration', '45');
    type('step-price', '12.5');
    type('step-price', '12,5');
    // 12.5 sets 1250 cents; the later 12,5 cannot be read, so the price stays at 1250.
    expect(saved().step.toObject()).toMatchObject({ duration: 45, price: 1250 });
  });

  it('a composite without sub-step prices has one total; a pause has a duration only', () => {
    // The price sits on the composite and neither sub-step has one, which leads to a single total
    // field. The pause has no calendars.
    const composite = Map<string, unknown>({
      service: 'pack', price: 9000,
      subSteps: List([
        Map<string, unknown>({ id: 'a', service: 'cut', duration: 30, calendars: Set(['anna']) }),
        Map<string, unknown>({ service: 'PAUSE', duration: 15 }),
      ]),
    });
    const { type, saved } = open(composite);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('subStep-0-price')).toBeNull();
    expect(screen.queryByTestId('subStep-1-people')).toBeNull();
    expect(screen.getByText('Pause')).toBeTruthy();
    type('step-totalPrice', '95');
    type('subStep-1-duration', '20');
    const { step } = saved();
    expect(step.get('price')).toBe(9500);
    // Sub-step fields are numbered from 0, so subStep-1 is the pause: its 15 minutes become 20
    // inside the composite.
    expect(step.getIn(['subSteps', 1, 'duration'])).toBe(20);
  });

  it('the trash removes the step at its index', () => {
    const { remove, navigation } = open(plain);
    fireEvent.click(screen.getByLabelText('Supprimer'));
    // The index is the stepIndex from the route parameters, so the step removed is the one the
    // editor was opened on.
    expect(remove).toHaveBeenCalledWith({ index: 1 });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // A number followed by a unit is still read: "45 min" gives 45. Without digits the result is
  // undefined, not 0.
  it.each([['45', 45], ['45 min', 45], ['', undefined], ['min', undefined]])('duration text %j gives %s', (text, minutes) => {
    expect(typedDuration(text)).toBe(minutes);
  });
  // Empty text gives null, which differs from undefined for text that cannot be read; the latter
  // leaves the price as it was. 0.1 euro gives 10 cents.
  it.each([['12.5', 1250], ['', null], ['12,5', undefined], ['abc', undefined], ['0.1', 10]])('price text %j gives %s', (text, cents) => {
    expect(typedPrice(text)).toBe(cents);
  });
});
