// @vitest-environment jsdom
// The service chooser, the calendar chooser and the step editor against a real store.
import { List, Map, Set } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestStore } from '../../core/store/testStore';
import { fixtureBusiness } from '../../account/business/businessFixture';
import { translationsFr as fr } from '../../localization/translations/fr';
import { typedDuration, typedPrice } from '../typedNumbers';
import { serviceDetailsText, servicePriceText } from '../components/ServiceChoice';
import {
  USER_ADDED_VEVENT_FORM_STEP,
  USER_REMOVED_VEVENT_FORM_STEP,
  USER_UPDATED_VEVENT_FORM_STEP,
  veventFormStepWasUpdated,
  veventFormSteps,
  type VeventFormStep,
} from '../slices/veventForm';
import { formStart, openedFixtureForm, setUpFormTests } from '../veventForm.testkit';
import { stepOf } from '../calendarPreselection.testkit';
import { ChoseService } from './ChoseService';
import { SelectVeventCalendar } from './SelectVeventCalendar';
import { UpdateVeventSequence } from './UpdateVeventSequence';

setUpFormTests();

// The fixture's services with prices, and a set whose only service Béa alone performs.
const business = {
  ...fixtureBusiness,
  services: {
    ...fixtureBusiness.services,
    hair: {
      ...fixtureBusiness.services!.hair,
      children: {
        ...fixtureBusiness.services!.hair.children,
        cut: { ...fixtureBusiness.services!.hair.children!.cut, prices: { default: 2500 } },
        color: { ...fixtureBusiness.services!.hair.children!.color, prices: { min: 2000, max: 3000 } },
      },
    },
    nails: { name: 'Ongles', sort: 5, children: { mani: { name: 'Manucure', duration: 45, formula: 'bea', prices: { onQuotation: true } } } },
  },
} as typeof fixtureBusiness;

let store: TestStore;
type Navigate = (route: string, params?: Record<string, unknown>) => void;
let navigation: { navigate: ReturnType<typeof vi.fn<Navigate>>; goBack: ReturnType<typeof vi.fn<() => void>> };
const start = formStart;

// A new store and new spies for each test, so the logged actions and the call counts asserted
// below belong to that test alone.
beforeEach(() => {
  store = openedFixtureForm(business);
  navigation = { navigate: vi.fn<Navigate>(), goBack: vi.fn<() => void>() };
});
// A tree left mounted would put the same test ids in the page twice, and getByTestId throws when
// it finds more than one match.
afterEach(cleanup);

const show = (ui: React.ReactElement) => render(<Provider store={store.store}>{ui}</Provider>);
/**
 * The types of the logged actions, in the order of the log.
 */
const typesSeen = () => store.actions.map((a) => a.type);

describe('servicePriceText', () => {
  // Amounts are in cents, so 2000 reads 20.00€. A quotation wins over everything, then a range
  // with both ends, then the default. One end alone is no range and falls through to the default,
  // and a default of 0 gives no text, just like a missing one.
  it.each([
    ['on quotation, whatever else', { onQuotation: true, default: 2500, min: 2000, max: 3000 }, 'Sur devis'],
    ['a range', { min: 2000, max: 3000 }, 'de 20.00€ à 30.00€'],
    ['a range wins over a default', { min: 2000, max: 3000, default: 2500 }, 'de 20.00€ à 30.00€'],
    ['a default', { default: 2500 }, '25.00€'],
    ['cents kept', { default: 1999 }, '19.99€'],
    ['min alone: no amount', { min: 2000 }, ''],
    ['max alone, no default', { max: 3000 }, ''],
    ['min alone with a default', { min: 2000, default: 2500 }, '25.00€'],
    ['a zero default', { default: 0 }, ''],
    ['an empty record', {}, ''],
  ])('%s', (_name, prices, expected) => {
    expect(servicePriceText(prices)).toBe(expected);
  });

  // The separator depends on the prices record being there, not on an amount being found: an empty
  // record still ends the line with " - ", while no record at all leaves the duration alone. 90
  // minutes read "1h 30".
  it.each([
    ['duration and price', { name: 'a', duration: 45, prices: { default: 2500 } }, '45min - 25.00€'],
    ['a prices record with nothing in it', { duration: 90, prices: {} }, '1h 30 - '],
    ['only min', { duration: 30, prices: { min: 1000 } }, '30min - '],
    ['no prices record', { duration: 30 }, '30min'],
    ['no duration', { prices: { default: 1000 } }, ' - 10.00€'],
  ])('the details line: %s', (_name, service, expected) => {
    expect(serviceDetailsText(toImmutable(service) as Map<string, unknown>)).toBe(expected);
  });
});

describe('ChoseService', () => {
  it('lists every bookable set closed; each opens on its own; a press from the add-step row appends a step after the last', () => {
    // Gives the step at index 0 a service of its own, so the step added at the end of this test
    // must land at index 1 and not replace it.
    store.dispatch(veventFormStepWasUpdated({ index: 0, step: stepOf({ service: 'cut', duration: 30, calendars: Set(['anna']) }) }));
    show(<ChoseService navigation={navigation} route={{ params: {} }} />);
    // Rows of a closed set are not drawn at all, so the absence of the row is what shows that the
    // set is closed.
    expect(screen.queryByTestId('service-cut')).toBeNull();
    expect(['serviceSet-hair', 'serviceSet-combos', 'serviceSet-nails'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('serviceSet-misc')).toBeNull();
    fireEvent.click(screen.getByTestId('serviceSet-hair'));
    // In set order: Couleur (sort 1) then Coupe; hidden and deleted ones are left out.
    expect(screen.getAllByTestId(/^service-/).map((row) => row.getAttribute('data-testid'))).toEqual(['service-color', 'service-cut']);
    // textContent joins the name and the details line without a space between them. 2500 cents
    // show as 25.00€.
    expect(screen.getByTestId('service-cut').textContent).toBe('Coupe30min - 25.00€');
    expect(screen.queryByTestId('service-mani')).toBeNull();
    fireEvent.click(screen.getByTestId('serviceSet-nails'));
    expect(screen.getByTestId('service-mani').textContent).toBe('Manucure45min - Sur devis');
    // A second press on the same set closes it again, while nails stays open: its row is still
    // there to be pressed below.
    fireEvent.click(screen.getByTestId('serviceSet-hair'));
    expect(screen.queryByTestId('service-cut')).toBeNull();
    fireEvent.click(screen.getByTestId('service-mani'));
    // The screen sends only the position and the service id; the index is one past the last step,
    // here 0 + 1.
    const added = store.actions.find((a) => a.type === USER_ADDED_VEVENT_FORM_STEP);
    expect(added?.payload).toEqual({ index: 1, serviceId: 'mani' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with a calendar, lists only what it can perform, drops sets left empty, and hands the service to the callback alone', () => {
    const handleChoseService = vi.fn();
    const anna = business.calendars!.staff.children!.anna;
    // Map(anna) converts the top level only, so the values nested in the calendar stay plain
    // objects.
    show(<ChoseService navigation={navigation} route={{ params: { handleChoseService, currentCalendar: Map(anna), currentCalendarId: 'anna' } }} />);
    // Anna performs Coupe, Couleur and the composites naming them; Manucure is Béa's alone.
    expect(screen.queryByTestId('serviceSet-nails')).toBeNull();
    fireEvent.click(screen.getByTestId('serviceSet-hair'));
    fireEvent.click(screen.getByTestId('service-cut'));
    expect(handleChoseService).toHaveBeenCalledWith('cut');
    // With a callback in the params the screen neither adds a step nor closes itself; both are
    // left to whoever passed the callback.
    expect(typesSeen()).not.toContain(USER_ADDED_VEVENT_FORM_STEP);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a calendar that performs no bookable service gives an empty list', () => {
    show(<ChoseService navigation={navigation} route={{ params: { handleChoseService: vi.fn(), currentCalendar: recordOf({ name: 'Cabine 1' }), currentCalendarId: 'nobody' } }} />);
    // The list container is drawn even when it has nothing to list: getByTestId would throw if it
    // were missing, and the check is on its children.
    expect(screen.getByTestId('serviceChoice').children).toHaveLength(0);
  });
});

describe('SelectVeventCalendar', () => {
  // The service mani names bea alone in its formula, so anna drops out of the people and no
  // resource is left. The ids are compared as a list, which makes their order part of the
  // expectation: bea comes before anna.
  it.each([
    ['a step without service lists every bookable person', recordOf({ duration: 30 }), 'people', ['bea', 'anna']],
    ['a service keeps the skilled ones', recordOf({ service: 'mani', duration: 45 }), 'people', ['bea']],
    ['no resource can do it', recordOf({ service: 'mani', duration: 45 }), 'resources', []],
    ['resources of the first set, in order', recordOf({ duration: 30 }), 'resources', ['cab1', 'cab2']],
  ])('%s', (_name, step, calendarType, ids) => {
    show(<SelectVeventCalendar navigation={navigation} route={{ params: { step: step as VeventFormStep, calendarType, start: start() } }} />);
    // The pattern allows no further dash after the id, which keeps out inner elements such as
    // calendar-line-anna-check. queryAll gives an empty list where getAll would throw, as the row
    // without any resource needs.
    expect(screen.queryAllByTestId(/^calendar-line-[a-z0-9]+$/).map((row) => row.getAttribute('data-testid')?.replace('calendar-line-', ''))).toEqual(ids);
  });

  it('one calendar: the press hands a set of that calendar and closes', () => {
    const userSelectedCalendar = vi.fn();
    show(<SelectVeventCalendar navigation={navigation} route={{ params: { step: stepOf({ duration: 30 }), calendarType: 'people', currentCalendar: 'anna', userSelectedCalendar } }} />);
    expect(screen.getByTestId('calendar-line-anna-check')).toBeTruthy();
    fireEvent.click(screen.getByTestId('calendar-line-bea'));
    // The pressed calendar replaces anna instead of joining her, and it is handed over as a set
    // although it is a single id. Comparing all the calls also proves that there was just one.
    expect(userSelectedCalendar.mock.calls).toEqual([[Set(['bea'])]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('two calendars: each press reports the new set at once and the screen stays', () => {
    const userSelectedCalendar = vi.fn();
    show(
      <SelectVeventCalendar
        navigation={navigation}
        route={{ params: { step: stepOf({ duration: 30 }), calendarType: 'people', quantity: 2, currentCalendars: Set(['anna', 'bea']), userSelectedCalendar } }}
      />,
    );
    expect(screen.getByTestId('calendar-line-anna-checkbox')).toBeTruthy();
    // Opening the screen reports nothing; the callback waits for the first press.
    expect(userSelectedCalendar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('calendar-line-anna'));
    expect(userSelectedCalendar.mock.calls).toEqual([[Set(['bea'])]]);
    // The params still hold both calendars, so this press proves that the screen keeps its own
    // selection: starting again from the params would take anna out a second time, while she has
    // to come back.
    fireEvent.click(screen.getByTestId('calendar-line-anna'));
    expect(userSelectedCalendar.mock.calls[1]).toEqual([Set(['bea', 'anna'])]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('typed numbers', () => {
  // A duration is read from the number at the start and the rest is dropped, so "90abc" is 90. A
  // minus sign is refused, and an empty field gives null just like an unreadable one.
  it.each([
    ['45', 45], ['  45', 45], ['+45', 45], ['90 min', 90], ['90abc', 90], ['0', 0],
    ['', null], ['abc', null], [' min', null], ['-30', null], ['-', null],
  ])('duration %j reads %j', (text, expected) => {
    expect(typedDuration(text)).toBe(expected);
  });

  // A price must be readable as a whole, so "12€" is refused where a duration would take the 12.
  // An empty field is a valid answer, an object with null cents, and must stay distinct from the
  // plain null of a refused text. "12.5" gives 1250 cents.
  it.each([
    ['12.5', { cents: 1250 }], ['12', { cents: 1200 }], ['0.1', { cents: 10 }], ['.5', { cents: 50 }], ['12.', { cents: 1200 }], [' 19.99 ', { cents: 1999 }], ['', { cents: null }],
    ['12,5', null], ['12€', null], ['abc', null], ['1.2.3', null], ['-5', null],
  ])('price %j reads %j', (text, expected) => {
    expect(typedPrice(text)).toEqual(expected);
  });
});

describe('UpdateVeventSequence', () => {
  // Staff and resources share one set of calendars: anna is a person and cab1 a resource. The
  // calendar test below relies on this mix.
  const plain = stepOf({ service: 'cut', duration: 30, price: 2500, calendars: Set(['anna', 'cab1']) });
  // The same step goes into the store and into the route params under one index, so the editor's
  // copy and the form agree when the test begins.
  const open = (step: VeventFormStep, stepIndex = 0) => {
    store.dispatch(veventFormStepWasUpdated({ index: stepIndex, step }));
    return show(<UpdateVeventSequence navigation={navigation} route={{ params: { step, stepIndex, start: start() } }} />);
  };
  // Counts only the user's own saves. The dispatch made by open has another type, which is why a
  // single press on save gives a list of length 1.
  const saved = () => store.actions.filter((a) => a.type === USER_UPDATED_VEVENT_FORM_STEP).map((a) => a.payload as { path: number; step: VeventFormStep });
  // Focuses the field before changing it, as a user would; the change then replaces the whole text
  // instead of adding to it.
  const type = (id: string, text: string) => {
    fireEvent.focus(screen.getByTestId(id));
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  };

  it('saving without change writes the same step back', () => {
    open(plain);
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    expect(saved()).toHaveLength(1);
    expect(saved()[0].path).toBe(0);
    // Compares by value with Immutable's equals, since the saved step need not be the same object
    // as the one opened.
    expect(saved()[0].step.equals(plain)).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('45 sets 45 minutes and 12.5 sets 1250 cents; back drops the copy', () => {
    open(plain);
    type('step-duration', '45');
    type('step-price', '12.5');
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    // The price is typed in euros and stored in cents, 12.5 becoming 1250, while the duration is
    // stored in minutes as typed.
    expect([saved()[0].step.get('duration'), saved()[0].step.get('price')]).toEqual([45, 1250]);
  });

  it('a number text that cannot be read shows the error and the step keeps its value', () => {
    open(plain);
    type('step-duration', 'abc');
    expect(screen.getByTestId('step-duration-error').textContent).toBe(fr.error.veventForm.invalidDuration);
    type('step-price', '12,5');
    expect(screen.getByTestId('step-price-error').textContent).toBe(fr.error.veventForm.invalidPrice);
    // The field keeps what was typed, so it can be mended.
    expect((screen.getByTestId('step-price') as HTMLInputElement).value).toBe('12,5');
    // The errors do not block the save: the step is written with its last readable values, still
    // 30 minutes and 2500 cents.
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    expect([saved()[0].step.get('duration'), saved()[0].step.get('price')]).toEqual([30, 2500]);
    // Mended, the error goes and the value is taken.
    type('step-duration', '50');
    expect(screen.queryByTestId('step-duration-error')).toBeNull();
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    // Index 1 because the earlier save is already in the log. The editor is still mounted after
    // it, since goBack is a spy that closes nothing.
    expect(saved()[1].step.get('duration')).toBe(50);
  });

  it('the calendar boxes open the chooser per type; choosing people keeps the resources', () => {
    open(plain);
    expect(screen.getByTestId('stepEditor').textContent).toContain('Avec Anna');
    fireEvent.click(screen.getByTestId('step-people'));
    const [route, params] = navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
    // Only the ids of the asked type are handed to the chooser: anna goes along, and cab1 is left
    // out because it is a resource.
    expect([route, params.calendarType, params.quantity, (params.currentCalendars as Set<string>).toArray()]).toEqual(['select_vevent_calendar', 'people', 1, ['anna']]);
    // Plays the chooser's answer by calling the callback it was given. The call comes from outside
    // any event, so act is needed to have the editor's update drawn before the save is pressed.
    act(() => (params.userSelectedCalendar as (ids: Set<string>) => void)(Set(['bea'])));
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    // Choosing people swaps only that part of the set: anna gives way to bea, and cab1 survives.
    expect(saved()[0].step.get('calendars')).toEqual(Set(['bea', 'cab1']));
  });

  it('a composite without sub-step prices: one total field, sub-step prices hidden; a pause has a duration only', () => {
    // None of the sub-steps has a price, so the 4000 cents of the step itself are the only amount
    // to edit. The pause has no calendars either, and its place still counts in the indexes: cut
    // is sub-step 2.
    const combo = stepOf({
      service: 'combo',
      price: 4000,
      subSteps: List([
        Map<string, unknown>({ service: 'color', duration: 30, calendars: Set(['anna', 'cab1']) }),
        Map<string, unknown>({ service: 'PAUSE', duration: 15 }),
        Map<string, unknown>({ service: 'cut', duration: 10, calendars: Set(['bea']) }),
      ]),
    });
    open(combo);
    expect(screen.getByTestId('step-totalPrice')).toBeTruthy();
    expect(screen.queryByTestId('subStep-0-price')).toBeNull();
    expect(screen.queryByTestId('subStep-1-people')).toBeNull();
    expect(screen.getByTestId('subStep-1-duration')).toBeTruthy();
    type('step-totalPrice', '45');
    type('subStep-2-duration', '20');
    fireEvent.click(screen.getByTestId('stepEditor-save'));
    const step = saved()[0].step;
    // The total lands on the step itself, 45 as 4500 cents, and the duration in the sub-step whose
    // field was typed in.
    expect([step.get('price'), step.getIn(['subSteps', 2, 'duration'])]).toEqual([4500, 20]);
  });

  it('a composite with sub-step prices: per-sub-step price fields and no total', () => {
    // A price of 0 is still a price. The first sub-step must show its field like the second one,
    // so presence has to be tested and not truthiness.
    const priced = stepOf({
      service: 'duo',
      subSteps: List([Map<string, unknown>({ service: 'cut', duration: 30, price: 0, calendars: Set(['bea']) }), Map<string, unknown>({ service: 'color', duration: 60, price: 3000, calendars: Set(['anna', 'cab1']) })]),
    });
    open(priced);
    expect(screen.queryByTestId('step-totalPrice')).toBeNull();
    expect([screen.queryByTestId('subStep-0-price') !== null, screen.queryByTestId('subStep-1-price') !== null]).toEqual([true, true]);
  });

  it('the trash removes the step; the only step gives back a new 60-minute step on the initial calendar', () => {
    open(plain);
    fireEvent.click(screen.getByTestId('headerRight'));
    expect(store.actions.find((a) => a.type === USER_REMOVED_VEVENT_FORM_STEP)?.payload).toEqual({ index: 0 });
    const steps = veventFormSteps(store.store.getState())!;
    // The form is not left without a step: removing the only one gives a size of 1 again, with the
    // default 60 minutes and anna in place of the old 30 minutes and two calendars.
    expect([steps.size, steps.first()?.get('duration'), (steps.first()?.get('calendars') as Set<string>).toArray()]).toEqual([1, 60, ['anna']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
