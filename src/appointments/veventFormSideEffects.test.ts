// The form processes through a real store: the resolution on the in-process backend (its
// one sibling read, its race with a newer opening), and adding steps, setting services,
// pasting and the missing-calendar check on a spa with people and cabins.
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Map, Set } from 'immutable';
import { recordOf } from '../core/records';
import moment from 'moment-timezone';
import { DEMO_BUSINESS_ID, demoBusinessRecord } from '../../backend/seed';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { veventsHaveLoaded } from '../agenda/slices/vevents';
import type { AnyAction } from '../core/action';
import type { DatabaseClient, InstanceClient } from '../core/data/client/types';
import { configureDatabaseFacade } from '../core/data/DatabaseFacade';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../core/session/sessionEvents';
import { createTestStore, type TestStore } from '../core/store/testStore';
import { at, plain, SPA_DAY, SPA_ID, SPA_ZONE, spaBusiness, stepOf } from './calendarPreselection.testkit';
import {
  INITIAL_VEVENTS_WERE_RESOLVED, initialVeventsWereResolved, MISSING_CALENDAR_ERROR, userAddedVeventFormStep, userOpenedVeventForm,
  userUpdatedVeventFormStep, userUpdatedVeventFormStepService, VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED, VEVENT_FORM_STEP_WAS_UPDATED,
  veventFormErrorWasFound, veventFormSteps, type VeventFormStep,
} from './slices/veventForm';
import { userCopiedVeventToClipboard, userCutVeventToClipboard, userPastedClipboardVevent, VEVENTS_WERE_PASTED } from './slices/veventsClipboard';
import { veventFormSideEffects } from './veventFormProcess';
import { initialStepPrice } from './veventFormSideEffects';

type Step = VeventFormStep;
/**
 * Lets up to thirty timer turns pass. Promise callbacks run between timers, so chains of awaited
 * reads and forked handlers get through; a check that something did not happen means little
 * without this wait.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ofType = (t: TestStore, type: string): AnyAction[] => t.actions.filter((a) => a.type === type);
/**
 * A missing step or one without calendars gives an empty list. The array follows the set's
 * iteration order, so expectations that compare it also fix that order.
 */
const calendarIds = (step: Step | undefined): string[] => [...((step?.get('calendars') as Set<string> | undefined) ?? [])];

describe('resolving the opened appointment', () => {
  const ANNA = 'cal-anna';
  let h: Harness;
  let reads: string[];
  // While set, every read waits for its promise, which lets a test keep a lookup unfinished for as
  // long as it needs.
  let hold: { promise: Promise<void>; release: () => void } | undefined;
  const instanceOf = (calendarId: string) => h.seeded.calendarInstances[calendarId];
  // `st` stays 600 whatever the time given, 10:00 as minutes of the day; the setup overrides it
  // with 630 for the 10:30 block. The sequence also names "ghost", which is stored nowhere.
  const blk = (time: string) => ({ sq: 'blk-1,blk-2,ghost', s: `${h.seeded.day} ${time}`, st: 600, d: 30, se: 'svc-cut', ca: ANNA, cu: { id: 'cu-1', name: 'Zoé' } });

  // Wraps the backend's client so that tests can see and delay reads. Everything but `get` is
  // passed straight on to the wrapped client.
  function recording(client: DatabaseClient): DatabaseClient {
    return {
      serverTimestamp: () => client.serverTimestamp(),
      instance(name: string): InstanceClient {
        const inner = client.instance(name);
        // Spreading copies own properties only, so the methods are also forwarded one by one, each
        // called on `inner` to keep its `this`.
        return {
          ...inner,
          urlOf: (path) => inner.urlOf(path),
          get: async (path, query) => {
            // The path is noted before the wait, so a held read already shows in `reads`. `hold`
            // is looked up when the read starts: clearing it later frees new reads but not those
            // already waiting.
            reads.push(path);
            await hold?.promise;
            return inner.get(path, query);
          },
          watch: (...args) => inner.watch(...args),
          set: (path, value) => inner.set(path, value),
          update: (path, values) => inner.update(path, values),
          pushId: (path) => inner.pushId(path),
          auth: inner.auth,
        };
      },
    };
  }

  beforeEach(async () => {
    reads = [];
    hold = undefined;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h = await createHarness();
    // Done after the harness exists, since both the wrapped client and the environment come from
    // it. From here on, reads through the facade are recorded.
    configureDatabaseFacade({ client: recording(h.backend.client), getEnv: () => h.t.getState().tessaroEnv.get('env') });
    h.t.dispatch(businessesHaveLoaded({ businesses: { [DEMO_BUSINESS_ID]: demoBusinessRecord() } }));
    h.t.dispatch(defaultSettingsHaveLoaded({ businessId: DEMO_BUSINESS_ID, calendarId: ANNA, calendarIds: [ANNA] }));
    // Written straight to the engine, past the recording client, so `reads` holds nothing from the
    // setup itself.
    h.backend.engine.set(instanceOf(ANNA), `calendar_vevents/${ANNA}/blk-1`, blk('10:00') as never);
    h.backend.engine.set(instanceOf(ANNA), `calendar_vevents/${ANNA}/blk-2`, { ...blk('10:30'), st: 630 } as never);
    // Started last, once the business, its settings and the stored blocks are in place for the
    // first opening to find.
    h.start(veventFormSideEffects);
  });
  afterEach(async () => {
    await h.close();
    vi.restoreAllMocks();
  });

  // With no sequence the form opens as a new appointment; with one, on existing blocks. The start
  // is the current time in Unix seconds, as text.
  const openOn = (initialCalendar: string | null, sequence: string | null = null) =>
    h.t.dispatch(userOpenedVeventForm({ initialCalendar, initialStart: String(moment().unix()), sequence, occurence: null }));
  const resolutions = () => ofType(h.t, INITIAL_VEVENTS_WERE_RESOLVED).map((a) => a.payload);

  // `personDriven` is true only for the person's calendar; a cabin, an unknown calendar and none
  // at all give false, and the form still resolves instead of failing.
  it.each<[string, string | null, boolean]>([
    ['a person', ANNA, true],
    ['a cabin', 'cal-cabin-1', false],
    ['a calendar the business lacks', 'cal-nobody', false],
    ['no calendar', null, false],
  ])('a new appointment on %s resolves at once without blocks', async (_name, calendar, personDriven) => {
    openOn(calendar);
    await settle();
    expect(resolutions()).toEqual([{ vevents: null, personDriven }]);
    expect(reads).toEqual([]);
  });

  it('blocks all in the store resolve without a database read', async () => {
    h.t.dispatch(veventsHaveLoaded({ vevents: { 'blk-1': blk('10:00'), 'blk-2': blk('10:30') } }));
    openOn(ANNA, 'blk-1,blk-2');
    await settle();
    expect((resolutions()[0]?.vevents as Map<string, unknown>).keySeq().toArray()).toEqual(['blk-1', 'blk-2']);
    expect(reads).toEqual([]);
  });

  it('missing blocks make one sibling lookup; those still missing are dropped, the others keep their order', async () => {
    // Only blk-2 is in the store, so blk-1 has to come from the database. The expected order then
    // shows that the result follows the sequence, not the order in which blocks arrived.
    h.t.dispatch(veventsHaveLoaded({ vevents: { 'blk-2': blk('10:30') } }));
    openOn(ANNA, 'blk-1,blk-2,ghost');
    await vi.waitFor(() => expect(resolutions()).toHaveLength(1));
    expect((resolutions()[0]?.vevents as Map<string, unknown>).keySeq().toArray()).toEqual(['blk-1', 'blk-2']);
    // One read of each missing id under each calendar of the business, all in one lookup.
    expect(new globalThis.Set(reads.map((path) => path.split('/').pop()))).toEqual(new globalThis.Set(['blk-1', 'ghost']));
    expect(h.t.getState().veventForm.getIn(['state', 'customer', 'name'])).toBe('Zoé');
  });

  it('a resolution that ends after another form was opened is dropped', async () => {
    let release = (): void => {};
    // A promise's executor runs at once, so `release` is already the real resolver when the next
    // property copies it.
    hold = { promise: new Promise<void>((resolve) => (release = resolve)), release };
    openOn(ANNA, 'blk-1,blk-2');
    await settle();
    // Proves that the first opening has reached the database and is waiting there; otherwise the
    // second opening would race with nothing.
    expect(reads.length).toBeGreaterThan(0);
    hold = undefined;
    openOn('cal-lucas');
    await settle();
    // The first lookup ends only now, with the form already on another calendar. Its result must
    // neither add a resolution nor turn the new form into an existing appointment.
    release();
    await settle();
    expect(resolutions()).toEqual([{ vevents: null, personDriven: true }]);
    expect(h.t.getState().veventForm.getIn(['initialParams', 'calendar'])).toBe('cal-lucas');
    expect(h.t.getState().veventForm.get('isNew')).toBe(true);
  });
});

describe('steps, services, paste and the missing-calendar check', () => {
  let t: TestStore;
  // The fixture's times are read in the spa's zone; without this default, 10:00 would depend on
  // the machine running the tests. The default is cleared afterwards for other suites.
  beforeAll(() => void moment.tz.setDefault(SPA_ZONE));
  afterAll(() => void moment.tz.setDefault());

  /** The spa's form opened on a calendar at 10:00, resolved as a new appointment or on stored blocks. */
  function openSpa(calendar: string, vevents: Record<string, Record<string, unknown>> | null = null, personDriven = true): void {
    t = createTestStore();
    t.dispatch(businessesHaveLoaded({ businesses: { [SPA_ID]: spaBusiness } }));
    t.dispatch(defaultSettingsHaveLoaded({ businessId: SPA_ID, calendarIds: [], openingHours: spaBusiness.openingHours }));
    // The process has to run before the opening is dispatched, as a saga misses actions sent
    // before it listens.
    t.run(veventFormSideEffects);
    const sequence = vevents ? Object.keys(vevents).join(',') : null;
    if (vevents) t.dispatch(veventsHaveLoaded({ vevents }));
    t.dispatch(userOpenedVeventForm({ initialCalendar: calendar, initialStart: String(at('10:00').unix()), sequence, occurence: null }));
    // A new appointment is left to the caller, who waits with `settle`. On stored blocks the check
    // below follows without a wait, so it also requires resolution from the store to finish within
    // the dispatch.
    if (!vevents) return;
    // Resolved by the process from the store.
    expect(ofType(t, INITIAL_VEVENTS_WERE_RESOLVED).at(-1)?.payload?.personDriven).toBe(personDriven);
  }
  const stepsNow = (): List<Step> => veventFormSteps(t.getState()) as List<Step>;
  // `fields` override the defaults, while `id` comes last and cannot be overridden. Start and
  // duration default to 10:00 and 30, so a later block needs its own `st`.
  const block = (id: string, fields: Record<string, unknown>) => ({ sq: '', s: `${SPA_DAY} 10:00`, st: 600, d: 30, ...fields, id });

  it('adding a step takes the latest calendar of the initial calendar\'s type, else the initial calendar', async () => {
    openSpa('p1');
    await settle();
    // Leaves only cabin k1 on the step, so no calendar of p1's type remains to be taken and the
    // new step falls back to p1.
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('soin', ['k1'], 60) }));
    t.dispatch(userAddedVeventFormStep({ index: 1 }));
    expect(calendarIds(stepsNow().get(1))).toEqual(['p1']);
    // The search also goes into sub-steps: p2 then p3 are of p1's type, and the later one wins. k2
    // comes with p3 but is of the other type.
    t.dispatch(userUpdatedVeventFormStep({ path: 1, step: stepOf({ service: 'trio', subSteps: List([plain('a', ['p2']), plain('b', ['p3', 'k2'])]) }) }));
    t.dispatch(userAddedVeventFormStep({ index: 2 }));
    expect(calendarIds(stepsNow().get(2))).toEqual(['p3']);
    expect(stepsNow().get(2)?.get('service')).toBeUndefined();
  });

  it('payment terms come from a paid first step only', async () => {
    openSpa('p1');
    await settle();
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('massage', ['p1']).merge({ paymentMethod: 'card', cancelRate: 50, last4: '4242', isDeposit: false }) as Step }));
    t.dispatch(userAddedVeventFormStep({ index: 1 }));
    // The terms are copied, yet a false `isDeposit` comes out as null, and so does the `chargeId`
    // the first step never had.
    expect(stepsNow().get(1)?.filter((_v, key) => ['paymentMethod', 'cancelRate', 'last4', 'isDeposit', 'chargeId'].includes(key as string)).toJS())
      .toEqual({ paymentMethod: 'card', cancelRate: 50, last4: '4242', isDeposit: null, chargeId: null });
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('massage', ['p1']) }));
    // Now the second step is paid and the first is not. The third step's null method shows that
    // only the first step is consulted.
    t.dispatch(userUpdatedVeventFormStep({ path: 1, step: plain('massage', ['p1']).set('paymentMethod', 'card') }));
    t.dispatch(userAddedVeventFormStep({ index: 2 }));
    expect(stepsNow().get(2)?.get('paymentMethod')).toBeNull();
  });

  it('adding a step with a service sets it on the appended step and preselects its calendars', async () => {
    openSpa('p1');
    await settle();
    t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId: 'massage' }));
    await settle();
    t.dispatch(userAddedVeventFormStep({ index: 1, serviceId: 'soin' }));
    await settle();
    const added = stepsNow().get(1) as Step;
    // Duration and calendars were filled in from the service, and on the step just appended: step
    // 0 still has the massage price checked next.
    expect([added.get('service'), added.get('duration'), calendarIds(added)]).toEqual(['soin', 60, ['p1', 'k1']]);
    expect(stepsNow().get(0)?.get('price')).toBe(2500);
  });

  it('an unknown service changes nothing', async () => {
    openSpa('p1');
    await settle();
    const before = stepsNow();
    t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId: 'nope' }));
    await settle();
    expect(ofType(t, VEVENT_FORM_STEP_WAS_UPDATED)).toHaveLength(0);
    // `toBe` compares identity, so even an equal but rebuilt list of steps would fail here.
    expect(stepsNow()).toBe(before);
  });

  it('a composite: sub-steps with durations, offsets, prices only when every entry is priced, and the person on the sub-steps they can do', async () => {
    openSpa('p1');
    await settle();
    t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId: 'cure' }));
    await settle();
    const cure = stepsNow().get(0) as Step;
    // A composite keeps its duration and calendars on its sub-steps, so code reading a step must
    // not count on finding either key at the top level.
    expect(cure.has('duration')).toBe(false);
    expect(cure.has('calendars')).toBe(false);
    const subs = (cure.get('subSteps') as List<Step>).toArray();
    // soin 30 (the entry's own), a pause of its default 15, massage's own 30; "massage" has no price: none priced.
    expect(subs.map((sub) => [sub.get('service'), sub.get('duration'), sub.get('offset'), sub.has('price')])).toEqual([
      ['soin', 30, 0, false], ['PAUSE', 15, 0, false], ['massage', 30, 0, false],
    ]);
    // p1 is placed on soin and massage but not on the pause, which gets a cabin alone.
    expect(subs.map(calendarIds)).toEqual([['p1', 'k1'], ['k2'], ['p1']]);
  });

  it('a plain service on a paid first step keeps the stored appointment\'s terms; another step keeps its own', async () => {
    openSpa('p1', { v1: block('v1', { se: 'massage', ca: 'p1', oppm: 'card', opcr: 30, opl4: '1111' }), v2: block('v2', { se: 'sauna', ca: 'k1', st: 630 }) });
    await settle();
    // Clears the first step's own terms, so the card, 30 and 1111 expected below can have come
    // only from stored block v1, through its `oppm`, `opcr` and `opl4`.
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: (stepsNow().get(0) as Step).merge({ paymentMethod: null, cancelRate: null, last4: null }) as Step }));
    // Gives the second step terms that its stored block lacks; their survival shows that a step
    // other than the first is not reset from the stored appointment.
    t.dispatch(userUpdatedVeventFormStep({ path: 1, step: (stepsNow().get(1) as Step).merge({ paymentMethod: 'cash', cancelRate: 10 }) as Step }));
    t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId: 'soin' }));
    t.dispatch(userUpdatedVeventFormStepService({ index: 1, serviceId: 'massage' }));
    await settle();
    expect(['paymentMethod', 'cancelRate', 'last4'].map((key) => stepsNow().get(0)?.get(key))).toEqual(['card', 30, '1111']);
    expect(['paymentMethod', 'cancelRate', 'last4'].map((key) => stepsNow().get(1)?.get(key))).toEqual(['cash', 10, null]);
  });

  // The order is default, then min, then max, and a zero default is passed over for a min of 1000.
  // A lone max of 0 still gives 0, which is a price; null means that there is none.
  it.each<[string, Record<string, unknown> | undefined, number | null]>([
    ['default 2500', { default: 2500 }, 2500],
    ['min 2000 and max 3000', { min: 2000, max: 3000 }, 2000],
    ['default 0 and min 1000', { default: 0, min: 1000 }, 1000],
    ['only max 0', { max: 0 }, 0],
    ['an empty price record', {}, null],
    ['no price record', undefined, null],
  ])('initial price: %s', (_name, prices, expected) => {
    expect(initialStepPrice(Map<string, unknown>(prices ? { prices: recordOf(prices) } : {}))).toBe(expected);
  });

  it('the missing-calendar error clears on a whole-step update that completes the steps, never on a service change', async () => {
    openSpa('p1');
    await settle();
    t.dispatch(veventFormErrorWasFound({ error: MISSING_CALENDAR_ERROR }));
    // This fills in p1, all that massage needs, and still the error stays: the check listens to
    // whole-step updates, not to service changes.
    t.dispatch(userUpdatedVeventFormStepService({ index: 0, serviceId: 'massage' }));
    await settle();
    expect(calendarIds(stepsNow().get(0))).toEqual(['p1']);
    expect(ofType(t, VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED)).toHaveLength(0);
    // soin needs a person and a cabin, so p1 alone leaves the step incomplete and the error in
    // place; adding k2 in the next update completes it.
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('soin', ['p1']) }));
    await settle();
    expect(ofType(t, VEVENT_FORM_CALENDAR_ERROR_WAS_SOLVED)).toHaveLength(0);
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('soin', ['p1', 'k2']) }));
    await settle();
    expect(t.getState().veventForm.get('error')).toBeNull();
    // The same complete step must not clear an unrelated error: the check removes the
    // missing-calendar error and no other.
    t.dispatch(veventFormErrorWasFound({ error: 'veventForm.negativeDuration' }));
    t.dispatch(userUpdatedVeventFormStep({ path: 0, step: plain('soin', ['p1', 'k2']) }));
    await settle();
    expect(t.getState().veventForm.get('error')).toBe('veventForm.negativeDuration');
  });

  describe('pasting', () => {
    const stored = {
      c1: block('c1', { sq: 'c1,c2', se: 'soin', ca: 'p2,k3', h: true, oppm: 'card', opd: true, opcid: 'ch_1', cu: { id: 'cu-9', name: 'Léa' }, s: `${SPA_DAY} 15:00`, st: 900 }),
      c2: block('c2', { sq: 'c1,c2', se: 'sauna', ca: 'k1', st: 930, s: `${SPA_DAY} 15:30` }),
    };
    // Opens a new form, fills the clipboard and pastes, all without waiting. The resolution is
    // dispatched by hand so that the form is ready and `personDriven` is the caller's choice, and
    // the blocks are loaded before the paste reads them by sequence.
    function pasteOnto(calendar: string, isCut: boolean, personDriven: boolean): { form: Map<string, unknown>; cutFrom: Map<string, unknown> | null } {
      openSpa(calendar);
      t.dispatch(initialVeventsWereResolved({ vevents: null, personDriven }));
      t.dispatch(veventsHaveLoaded({ vevents: stored }));
      t.dispatch((isCut ? userCutVeventToClipboard : userCopiedVeventToClipboard)({ sequence: 'c1,c2', occurence: null }));
      t.dispatch(userPastedClipboardVevent());
      // Read straight after the dispatch, so the paste must complete synchronously; if nothing was
      // pasted, both returned values are undefined.
      const pasted = ofType(t, VEVENTS_WERE_PASTED).at(-1)?.payload;
      return { form: pasted?.veventForm as Map<string, unknown>, cutFrom: pasted?.cutFrom as Map<string, unknown> | null };
    }
    const pastedSteps = (form: Map<string, unknown>) => form.get('steps') as List<Step>;

    it('a copy onto a person: honoured status and online-payment terms dropped, the deposit kept, the person put in place of the other', () => {
      const { form, cutFrom } = pasteOnto('p1', false, true);
      expect(cutFrom).toBeNull();
      expect(form.get('honored')).toBeNull();
      const [first, second] = pastedSteps(form).toArray();
      // The pasted step has no `id`, so it stands for a new block and not for c1. `isDeposit`
      // outlives the payment method and charge it was stored with.
      expect([first.has('id'), first.get('paymentMethod'), first.get('isDeposit'), first.get('chargeId')]).toEqual([false, null, true, null]);
      // p2 gives way to p1, while cabin k3 stays because the form was opened on a person.
      expect(calendarIds(first)).toEqual(['k3', 'p1']);
      // Nobody of the person type on the cabin step, and p1 cannot do the sauna.
      expect(calendarIds(second)).toEqual(['k1']);
      // Pasted where the form was opened, not at the copied appointment's 15:00.
      expect((form.getIn(['date', 'start']) as moment.Moment).format('YYYY-MM-DD HH:mm')).toBe(`${SPA_DAY} 10:00`);
    });

    it('a cut keeps the payment terms and records where it came from', () => {
      const { form, cutFrom } = pasteOnto('k2', true, false);
      expect(pastedSteps(form).get(0)?.get('paymentMethod')).toBe('card');
      // The origin lists the calendars as stored, k3 and k1, although the pasted steps now hold
      // k2; this is what tells where the cut blocks still are.
      expect(cutFrom?.toJS()).toEqual({ ids: { c1: ['p2', 'k3'], c2: ['k1'] }, isRecurring: false, customerId: 'cu-9' });
      // The cabin replaces the other cabins where it can do the service.
      expect(pastedSteps(form).map(calendarIds).toArray()).toEqual([['p2', 'k2'], ['k2']]);
    });

    it('an empty clipboard pastes nothing', async () => {
      openSpa('p1');
      t.dispatch(userPastedClipboardVevent());
      // Gives a wrongly deferred paste time to show up before its absence is checked.
      await settle();
      expect(ofType(t, VEVENTS_WERE_PASTED)).toHaveLength(0);
    });
  });
});
