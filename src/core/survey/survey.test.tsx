// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { toImmutable } from '../records';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarWrapper } from '../../agenda/screens/CalendarWrapper';
import { configureSurveyCredentials } from '../../config/survey';
import { clearSurveyCalls, surveyCalls } from '../../platform/survey';
import { createTestStore, type TestStore } from '../store/testStore';
import { restartSurveyClock, surveyTimeRuleAtStart, surveyTimeRuleHolds } from './surveyGate';
import { surveyProperties, wootric } from './wootric';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by
 * vi.hoisted. The creation date is in milliseconds and ends in 600 to show the rounding:
 * 1,700,000,000.6 seconds is sent as 1,700,000,001.
 */
const facade = vi.hoisted(() => ({ getNode: vi.fn(), getCurrentUserCreationDate: vi.fn(() => 1_700_000_000_600 as number | undefined) }));
// The original module is spread first, so its other exports stay real and just these two functions
// are replaced.
vi.mock('../data/DatabaseFacade', async (original) => ({ ...(await original<object>()), ...facade }));

const CREDENTIALS = { clientId: 'a'.repeat(64), accountToken: 'NPS-0123abcd' };
// Tuesday 5 January 2027, device time.
const tuesdayAt = (hours: number, minutes = 0) => new Date(2027, 0, 5, hours, minutes);
/**
 * The dates are built from local parts, so getHours() and getDay() give the same answer in
 * whatever zone the tests run.
 */
const saturdayAt = (hours: number) => new Date(2027, 0, 9, hours, 0);

let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Faking Date alone leaves real timers running, which the rendering and its promises may need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubGlobal('__PLATFORM_NAME__', 'ios');
  configureSurveyCredentials(CREDENTIALS);
  clearSurveyCalls();
  // Drops the access list and the calls left by the previous test; the creation date mock keeps
  // its value.
  facade.getNode.mockReset();
  // wootric catches its own failures and logs them, so this spy is how a test sees one.
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  configureSurveyCredentials();
  error.mockRestore();
});

/**
 * The clock must be set first, because restartSurveyClock reads the current date when called
 * without an argument.
 */
function startAppAt(date: Date) {
  vi.setSystemTime(date);
  restartSurveyClock();
}

describe('the time rule', () => {
  // The rows sit on the edges of the rule. 16:59 still has hour 16 and fails, while 17:00 passes;
  // 11:00 fails, while 10:30 passes. Saturday 09:00 has a fitting hour and is refused for its day
  // alone.
  it.each([
    ['Saturday 18:00', saturdayAt(18), false],
    ['Tuesday 13:00', tuesdayAt(13), false],
    ['Tuesday 16:59', tuesdayAt(16, 59), false],
    ['Tuesday 11:00', tuesdayAt(11), false],
    ['Tuesday 10:30', tuesdayAt(10, 30), true],
    ['Tuesday 17:00', tuesdayAt(17), true],
    ['Saturday 09:00', saturdayAt(9), false],
    ['Sunday 08:00', new Date(2027, 0, 10, 8), true],
  ])('%s', (_name, date, holds) => {
    expect(surveyTimeRuleHolds(date)).toBe(holds);
  });

  // Both directions are tried: a start at 13:00 stays refused at 18:00, though the rule would hold
  // by then, and a start at 10:30 stays accepted at 13:00.
  it('is read at the start of the app, whatever the time later', () => {
    startAppAt(tuesdayAt(13));
    vi.setSystemTime(tuesdayAt(18));
    expect(surveyTimeRuleAtStart()).toBe(false);
    startAppAt(tuesdayAt(10, 30));
    vi.setSystemTime(tuesdayAt(13));
    expect(surveyTimeRuleAtStart()).toBe(true);
  });
});

/**
 * The click-and-collect module is on but its settings hold no status. Both are required, so the
 * property is expected to be 'false'. Of the two types, the first one is reported.
 */
const business = toImmutable({
  types: 'hairdresser,barber',
  address: { postalCode: '75011' },
  modules: { pos: true, clickAndCollect: true },
  settings: {},
});
const peopleCalendars = toImmutable({ c1: { name: 'Ana' }, c2: { name: 'Bo', deletedAt: 1 } });
const args = { currentPro: { uid: 'u1' }, business, peopleCalendars, businessesCount: 2, websiteIsOnline: false, businessId: 'b1' };

describe('wootric', () => {
  it('describes the pro and the business, then asks for the survey, in order', () => {
    wootric(args);
    // Each call is flattened to its method name followed by its arguments, so one comparison
    // covers order and values. The business id 'b1' is expected in the e-mail call.
    expect(surveyCalls().map((c) => [c.method, ...c.args])).toEqual([
      ['configureWithClientID', CREDENTIALS.clientId, CREDENTIALS.accountToken],
      ['setSurveyImmediately', false],
      ['setEndUserExternalId', 'u1'],
      ['setEndUserEmail', 'b1'],
      ['setEndUserCreatedAt', 1_700_000_001],
      [
        'setEndUserProperties',
        {
          userId: 'u1',
          postCode: '75011',
          origin: 'pro-app-mobile',
          type: 'hairdresser',
          hasPOS: 'true',
          'hasC&C': 'false',
          collaborators: 1,
          businessesCount: 2,
          hasWebsite: 'false',
        },
      ],
      ['showOptOut', false],
      ['setFirstSurveyAfter', 2],
      ['setCustomProductName', 'Tessaro'],
      ['setCustomAudience', 'un ami'],
      ['showSurvey'],
    ]);
  });

  // The calendars may be an immutable map, an immutable list or a plain object. In each shape Bo
  // has a deletedAt and Ana has none, so the count is 1.
  it.each([
    ['a map', peopleCalendars],
    ['a list', toImmutable([{ name: 'Ana' }, { name: 'Bo', deletedAt: 1 }])],
    ['a plain record', { c1: { name: 'Ana' }, c2: { name: 'Bo', deletedAt: 1 } }],
  ])('counts the collaborators without deletedAt in %s', (_name, calendars) => {
    expect(surveyProperties({ ...args, peopleCalendars: calendars }).collaborators).toBe(1);
  });

  // A mainType wins over types. With neither, the type is null rather than missing, and undefined
  // calendars count as 0.
  it.each([
    ['mainType first', { mainType: 'spa', types: 'nails' }, 'spa'],
    ['neither', {}, null],
  ])('type with %s', (_name, record, type) => {
    expect(surveyProperties({ ...args, business: record, peopleCalendars: undefined })).toMatchObject({ type, postCode: null, collaborators: 0 });
  });

  // The check throws before the first service call, so nothing is recorded, and the catch in
  // wootric logs the error once.
  it('logs a failure and calls nothing without credentials', () => {
    configureSurveyCredentials({ clientId: '', accountToken: '' });
    wootric(args);
    expect(surveyCalls()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('the agenda body', () => {
  let t: TestStore;

  beforeEach(() => {
    t = createTestStore();
    // surveyIsWanted demands a user, and this uid also appears in the path from which the access
    // list is read.
    t.dispatch({ type: 'USER_WAS_AUTHENTICATED', payload: { uid: 'u1', profile: { email: 'pro@example.com' } } });
  });

  async function mountAgenda() {
    const view = render(
      <Provider store={t.store}>
        <CalendarWrapper navigation={{ navigate: vi.fn() }} />
      </Provider>,
    );
    // The access list arrives through a promise; this empty async act lets it settle and the
    // resulting state changes render before a test looks at the calls.
    await act(async () => {});
    return view;
  }
  const shown = () => surveyCalls().filter((c) => c.method === 'showSurvey').length;

  it('asks once per mount, not at every drawing', async () => {
    startAppAt(tuesdayAt(17));
    facade.getNode.mockResolvedValue({ b1: true, b2: true });
    const view = await mountAgenda();
    expect(facade.getNode).toHaveBeenCalledWith('pros_acls/u1/businesses');
    expect(shown()).toBe(1);
    // A later change of what the agenda shows redraws it with new values.
    act(() => t.dispatch({ type: 'CUSTOM_WEBSITES_HAVE_LOADED', payload: { hasWebsites: true } }));
    // The new navigation object changes the props as well, so neither a store change nor a parent
    // redraw may ask again.
    view.rerender(
      <Provider store={t.store}>
        <CalendarWrapper navigation={{ navigate: vi.fn() }} />
      </Provider>,
    );
    expect(shown()).toBe(1);
    // A fresh mount asks a second time, which shows that the limit belongs to the mount and not to
    // the run of the app.
    view.unmount();
    await mountAgenda();
    expect(shown()).toBe(2);
  });

  // Each row spoils one condition of surveyIsWanted while the others hold, so a condition that was
  // dropped makes its own row fail.
  it.each<[string, () => void, unknown]>([
    ['an Android build', () => vi.stubGlobal('__PLATFORM_NAME__', 'android'), { b1: true }],
    ['a start on Saturday at 18:00', () => startAppAt(saturdayAt(18)), { b1: true }],
    ['a start on Tuesday at 13:00', () => startAppAt(tuesdayAt(13)), { b1: true }],
    ['an empty access list', () => {}, null],
    ['an access list that cannot be read', () => {}, new Error('permission denied')],
  ])('asks nothing after %s', async (_name, arrange, node) => {
    startAppAt(tuesdayAt(10, 30));
    // Runs after the good start at 10:30, so a row can replace that start or the platform name.
    arrange();
    if (node instanceof Error) facade.getNode.mockRejectedValue(node);
    else facade.getNode.mockResolvedValue(node);
    await mountAgenda();
    // No call of any kind is expected, not even the configuration ones, since wootric itself must
    // not run.
    expect(surveyCalls()).toEqual([]);
  });
});
