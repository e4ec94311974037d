// The appointment writes through a real store on the in-process backend: what reaches the
// database, when the form closes, the parked save and its replay, and each save's own
// follow-ups. The batch itself is the builder's (tested with it): here a small fixed one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderedMap } from 'immutable';
import { recordOf } from '../core/records';
import moment from 'moment-timezone';
import { DEMO_BUSINESS_ID, DEMO_WRITE_CODE } from '../../backend/seed';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { businessAccessCodesHaveChanged, userAccessCodesHaveChanged } from '../account/accessCodes/accessCodesSlice';
import { CREATED_VEVENTS_WERE_HIGHLIGHTED, VEVENTS_WERE_CREATED } from '../agenda/slices/lastCreatedVevents';
import { currentVeventSelected } from '../agenda/slices/vevents';
import { saveVeventsFormHistory, USER_SAVED_VEVENT_HISTORY } from '../core/session/parkedChange';
import { userSavedVeventForm } from './slices/veventSaves';
import { CONNECTION_WAIT_MS } from '../core/data/DatabaseFacade';
import { presenceStatusChanged } from '../core/presence/presence';
import { userChangedBusiness, userWasAuthenticated } from '../core/session/sessionEvents';
import { CUSTOMER_PROFILE_WAS_UPDATED } from '../customers/slices/customers';
import { AVAILABILITIES_WERE_INVALIDATED } from './slices/calendarAvailabilities';
import {
  initialVeventsWereResolved, userOpenedVeventForm, userUpdatedVeventFormCustomer, userUpdatedVeventFormStepDuration, VEVENT_FORM_ERROR_WAS_FOUND,
  veventFormError,
} from './slices/veventForm';
import {
  HIGHLIGHT_MS, isRefusal, SAVE_CONFIRMATION_WAIT_MS, VEVENT_SAVE_FAILED_ERROR, VEVENT_SAVE_REFUSED_ERROR, VEVENT_SAVE_UNCONFIRMED_ERROR,
} from './veventsWritesSideEffects';
import { veventsWritesSideEffects } from './veventsWritesProcess';
import { buildVeventSave, type BuiltVeventSave } from './writes/veventSaveBuild';

// Vitest hoists this call above the imports, so the lazily fetched handlers get the stubbed
// builder too. The follow-ups become empty generators, which `yield call(...)` in saveVevent runs
// through without effect.
vi.mock('./writes/veventSaveBuild', () => ({
  buildVeventSave: vi.fn(),
  // Called with the state, it returns the check that validation uses. Answering false throughout
  // keeps missing calendars out of the result, so a validation error here comes from the form's
  // own values.
  missingCalendarsCheck: () => () => false,
  saveFollowUps: { *beforeHighlight() {}, *pasteConsumed() {}, *till() {} },
}));

const B = DEMO_BUSINESS_ID;
const START = moment('2027-01-04 10:00', 'YYYY-MM-DD HH:mm');
let h: Harness;
/**
 * Not reset between tests, so each batch in the file gets its own id and path and cannot be
 * mistaken for an earlier one.
 */
let ids = 0;

/** A one-block batch on cal-anna, under a fresh id; `path` replaces its path (to make it refused). */
function nextBatch(extra: Partial<BuiltVeventSave> = {}, path?: string): BuiltVeventSave {
  const id = `v-test-${++ids}`;
  const at = path ?? `calendar_vevents/cal-anna/${id}`;
  return {
    writes: { [at]: { s: '2027-01-04 10:00', st: 600, d: 30, ca: 'cal-anna', sq: id } },
    vevents: OrderedMap({ [id]: { start: '2027-01-04 10:00' } }),
    customerId: null,
    customerIsNew: false,
    customerCreatedAt: null,
    ...extra,
  };
}
/**
 * Queues the result of one build, as a generator because the saga runs it through `call`. Each
 * save expected to reach the builder needs its own call: an unqueued build returns undefined, and
 * reading `built.writes` then throws and ends as a failed save.
 */
function willBuild(batch: BuiltVeventSave): BuiltVeventSave {
  vi.mocked(buildVeventSave).mockImplementationOnce(function* build() {
    return batch;
  });
  return batch;
}
/**
 * Reads the batch's first path straight from the backend engine, without the client, so a write
 * merely held by the client does not count as stored. The batch is committed at '/', but its
 * calendar paths are looked up in the instance of cal-anna.
 */
const stored = (batch: BuiltVeventSave) => {
  const [path] = Object.keys(batch.writes);
  return h.backend.engine.get(h.seeded.calendarInstances['cal-anna'], path);
};
const navigation = () => ({ pop: vi.fn(), navigate: vi.fn() });
const count = (type: string) => h.count(type);

/**
 * Opens a form that passes validation. The start goes in as a string of Unix seconds, and the
 * first step gets 30 minutes; the validation test below sets that same step to 0 to make it fail.
 */
function openNewForm(): void {
  h.t.dispatch(userOpenedVeventForm({ initialCalendar: 'cal-anna', initialStart: String(START.unix()), sequence: null, occurence: null }));
  h.t.dispatch(initialVeventsWereResolved({ vevents: null, personDriven: true }));
  h.t.dispatch(userUpdatedVeventFormStepDuration({ path: [0], duration: 30 }));
}
/**
 * Compared with `toBe`: the same reference before and after a failed save shows that nothing
 * entered was changed.
 */
const formState = () => h.t.getState().veventForm.get('state');

// The user and the business must be set before a save is dispatched: saveVevents returns with just
// a warning when either is missing, and the tests would wait for actions that do not come.
beforeEach(async () => {
  h = await createHarness();
  h.t.dispatch(userWasAuthenticated({ uid: h.seeded.uid, profile: {} as never, acls: {} as never, isAdmin: false }));
  h.t.dispatch(userChangedBusiness({ businessId: B }));
  // Keeps expected warnings out of the output, and is also the spy that the refusal test reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the call counts and any batch queued but not consumed by the previous test, which would
  // otherwise be handed to the next save.
  vi.mocked(buildVeventSave).mockReset();
  // Started before any save is dispatched, because `takeLatest` and `takeEvery` do not see actions
  // that came before them.
  h.start(veventsWritesSideEffects);
  openNewForm();
});

afterEach(async () => {
  // Restored here as well as in the tests, so one that fails midway does not leave fake timers to
  // `h.close()` or to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.close();
});

describe('a granted save', () => {
  it('writes the batch at the root, closes the form once it is stored, then highlights and announces the days twice', async () => {
    const batch = willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    // The form is popped after saveVevent has been joined, so once this passes the write is in the
    // engine and can be read without further waiting.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    expect(stored(batch)).toMatchObject({ d: 30, ca: 'cal-anna' });
    // One announcement follows the update directly, the other comes after the highlight has been
    // spawned. Both carry the same days.
    await h.nth(AVAILABILITIES_WERE_INVALIDATED, 2);
    const invalidations = h.t.actions.filter((a) => a.type === AVAILABILITIES_WERE_INVALIDATED).map((a) => a.payload);
    expect(invalidations).toEqual([
      { businessId: B, invalidatedDays: ['2027-01-04'] },
      { businessId: B, invalidatedDays: ['2027-01-04'] },
    ]);
    expect(h.t.actions.find((a) => a.type === VEVENTS_WERE_CREATED)?.payload).toEqual({ ids: [...batch.vevents.keys()] });
  });

  it('a validation error is put on the form and nothing is built or written', async () => {
    // Zero is rejected under the same error key as a negative duration.
    h.t.dispatch(userUpdatedVeventFormStepDuration({ path: [0], duration: 0 }));
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await h.nth(VEVENT_FORM_ERROR_WAS_FOUND);
    expect(veventFormError(h.t.getState())).toBe('veventForm.negativeDuration');
    // Validation comes before the build in saveVevents, so a rejected form never reaches the
    // builder and no batch needs queueing here.
    expect(buildVeventSave).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('hands a new customer to the profile writes with the creation time the batch wrote', async () => {
    h.t.dispatch(userUpdatedVeventFormCustomer({ customer: recordOf({ name: 'Zoé Lefèvre', phone: '+33612345678', email: 'zoe@example.com' }) }));
    // `customerIsNew` is enough for the profile hand-off, whether or not `firebaseHasLoaded` is
    // set. The creation time comes from the batch, since profileOf prefers it to the customer's
    // own `createdAt`, which this record lacks.
    willBuild(nextBatch({ customerId: 'cust-new', customerIsNew: true, customerCreatedAt: 1_800_000_000_000 }));
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    await h.nth(CUSTOMER_PROFILE_WAS_UPDATED);
    expect(h.t.actions.find((a) => a.type === CUSTOMER_PROFILE_WAS_UPDATED)?.payload).toMatchObject({
      customerId: 'cust-new',
      businessId: B,
      profile: { name: 'Zoé Lefèvre', createdAt: 1_800_000_000_000, phone: '+33612345678', email: 'zoe@example.com', skipReminders: false },
      loyalty: null,
    });
  });

  it('a second save within the highlight delay lets the first finish its own highlight and announcements', async () => {
    // With `shouldAdvanceTime` the fake clock also moves with real time, so the awaits below make
    // progress while the 5000 ms highlight delay can still be jumped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = willBuild(nextBatch());
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    // By now the first save's highlight is spawned and sits in its delay. It is detached from the
    // saga that `takeLatest` would cancel, so the next save cannot stop it.
    await h.nth(VEVENTS_WERE_CREATED, 1);
    // `pop` is a mock, so the same form opening stays in the store. A second batch is built
    // because the first commit has ended; were it still running, the save would join it instead.
    const second = willBuild(nextBatch());
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    await h.nth(VEVENTS_WERE_CREATED, 2);
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    await h.nth(CREATED_VEVENTS_WERE_HIGHLIGHTED, 2);
    const highlighted = h.t.actions.filter((a) => a.type === CREATED_VEVENTS_WERE_HIGHLIGHTED).map((a) => (a.payload as { ids: string[] }).ids);
    expect(highlighted).toEqual([[...first.vevents.keys()], [...second.vevents.keys()]]);
    // Two saves, each announcing its days twice.
    expect(count(AVAILABILITIES_WERE_INVALIDATED)).toBe(4);
  });
});

describe('a save that does not reach the database', () => {
  it('a refused update keeps the form open with the refusal in its banner (not a connection failure), logged, and what was entered', async () => {
    h.t.dispatch(userUpdatedVeventFormCustomer({ customer: recordOf({ name: 'Zoé' }) }));
    const before = formState();
    // A path the signed-in user may not write, so the update itself is rejected: saveVevent
    // returns `ok: false` and awaitCommit passes the error to saveFailed.
    willBuild(nextBatch({}, 'users/someone-else/name'));
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await h.nth(VEVENT_FORM_ERROR_WAS_FOUND);
    expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_REFUSED_ERROR);
    // Matches a call with exactly these two arguments; saveFailed would put a string
    // `failedRequest` between them if the error carried one.
    expect(console.warn).toHaveBeenCalledWith('Appointment save refused', expect.objectContaining({ message: expect.stringContaining('users/someone-else/name') }));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(formState()).toBe(before);
    expect(count(VEVENTS_WERE_CREATED)).toBe(0);
    expect(count(AVAILABILITIES_WERE_INVALIDATED)).toBe(0);
  });

  it('offline: the failure shows at once and nothing is written', async () => {
    h.t.dispatch(presenceStatusChanged({ isPresent: false }));
    // Still has to be queued: presence is checked after the build, just before the commit.
    const batch = willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await h.nth(VEVENT_FORM_ERROR_WAS_FOUND);
    expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_FAILED_ERROR);
    expect(stored(batch)).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('with the database out of reach the failure shows after the connection wait, and nothing is held to land later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The update is never sent: updateCanBeSent answers false once its wait runs out, 10 ms before
    // the clock stops below.
    h.backend.setUnreachable(true);
    const batch = willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_MS + 10);
    expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_FAILED_ERROR);
    h.backend.setUnreachable(false);
    // Leaves time after the reconnection for a held write to land, which would make the null
    // checks below fail.
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    // Read over the same connection, after anything it held for the reconnection.
    const [path] = Object.keys(batch.writes);
    expect(await h.backend.client.instance(h.seeded.calendarInstances['cal-anna']).get(path)).toBeNull();
    expect(stored(batch)).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('the next save clears the failure before it is checked again', async () => {
    // The offline return comes before the commit is spawned, so no pending save is recorded and
    // the retry builds its own batch.
    h.t.dispatch(presenceStatusChanged({ isPresent: false }));
    willBuild(nextBatch());
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    await h.nth(VEVENT_FORM_ERROR_WAS_FOUND);
    h.t.dispatch(presenceStatusChanged({ isPresent: true }));
    const batch = willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
    expect(veventFormError(h.t.getState())).toBeNull();
    expect(stored(batch)).not.toBeNull();
  });
});

describe('a save whose update is sent and not answered', () => {
  /** Holds every write the backend receives until `release`; then they are applied in order. */
  function holdWrites() {
    const engine = h.backend.engine;
    // Taken before the spy replaces the method, otherwise the mock would call itself; bound so
    // that `this` is still the engine.
    const write = engine.write.bind(engine);
    // The promise executor runs synchronously, so `release` is assigned before it is returned,
    // which the `!` tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = vi.spyOn(engine, 'write').mockImplementation((...args) => gate.then(() => write(...args)));
    return { held, release };
  }

  it('says the save is not confirmed after the wait, keeps the form, and a repeated save writes nothing twice; once answered the form closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { held, release } = holdWrites();
    h.t.dispatch(userUpdatedVeventFormCustomer({ customer: recordOf({ name: 'Zoé' }) }));
    const before = formState();
    const batch = willBuild(nextBatch());
    const first = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: first }));
    // The clock is moved only after the update has reached the backend, so the wait measured is
    // that of a sent update.
    await vi.waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    // With a wait of 10,000 ms, the banner is still empty near 9,900 and set once the next 200 ms
    // have crossed the limit.
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRMATION_WAIT_MS - 100);
    expect(veventFormError(h.t.getState())).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_UNCONFIRMED_ERROR);
    expect(formState()).toBe(before);
    expect(first.pop).not.toHaveBeenCalled();

    // Saved again while the first update travels: no second batch, no second write.
    const again = navigation();
    // `takeLatest` cancels the first saga while it waits, so `first.pop` is never called. The
    // spawned commit and the shared pending entry survive, and this save joins that commit.
    h.t.dispatch(userSavedVeventForm({ navigation: again }));
    // The repeated save clears the banner first and then starts a full wait of its own, so the
    // notice seen next is a new one.
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRMATION_WAIT_MS + 100);
    expect(veventFormError(h.t.getState())).toBe(VEVENT_SAVE_UNCONFIRMED_ERROR);
    expect(buildVeventSave).toHaveBeenCalledTimes(1);
    expect(held).toHaveBeenCalledTimes(1);

    release();
    await vi.waitFor(() => expect(again.pop).toHaveBeenCalledTimes(1));
    expect(first.pop).not.toHaveBeenCalled();
    expect(stored(batch)).toMatchObject({ d: 30, ca: 'cal-anna' });
    expect(veventFormError(h.t.getState())).toBeNull();
    await h.nth(VEVENTS_WERE_CREATED);
    // One commit ran for the two requests, so its follow-ups ran once.
    expect(count(VEVENTS_WERE_CREATED)).toBe(1);
  });

  it('an answer within the wait closes the form without the notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { release } = holdWrites();
    willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRMATION_WAIT_MS / 2);
    release();
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    // Goes past the full limit, 15,000 ms in total: the answer won the race, which cancels the
    // delay, so no late notice may appear.
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRMATION_WAIT_MS);
    expect(count(VEVENT_FORM_ERROR_WAS_FOUND)).toBe(0);
  });
});

describe('refusals as the clients report them', () => {
  // isRefusal tests the code first, then the message. The second row has no code and matches by
  // its text; 'unknown' does not match and neither does its message; a bare string is tested as it
  // is.
  it.each<[string, unknown, boolean]>([
    ['the SDK\'s refused write', Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }), true],
    ['the SDK\'s refused read (the server\'s text alone)', new Error('Permission denied: read of /user_vevents/c/v'), true],
    ['the local client\'s code', Object.assign(new Error('denied'), { code: 'permission_denied' }), true],
    ['a network failure', Object.assign(new Error('Client is offline'), { code: 'unknown' }), false],
    ['a text', 'the database cannot be reached', false],
  ])('%s', (_name, error, refused) => {
    expect(isRefusal(error)).toBe(refused);
  });
});

describe('behind the write code', () => {
  // Runs after the outer setup. The business now has a code that the user has not typed, so access
  // is not granted and a save is parked.
  beforeEach(() => {
    h.t.dispatch(businessAccessCodesHaveChanged({ businessId: B, accessCodes: { mobileWritesCode: DEMO_WRITE_CODE }, accessCode: null, readOnly: null }));
  });

  it('parks the batch and asks for the code; once it is typed the replay writes it and the parked batch goes', async () => {
    const batch = willBuild(nextBatch());
    const nav = navigation();
    h.t.dispatch(userSavedVeventForm({ navigation: nav }));
    await h.nth(USER_SAVED_VEVENT_HISTORY);
    // The navigation comes before the batch is parked, so it has already happened when the history
    // action is seen.
    expect(nav.navigate).toHaveBeenCalledWith('accessCode', {
      nextRoute: 'calendar',
      previousRoute: 'vevent_form',
      previousRouteParams: { isFromAccessCodeRoute: true, currentAction: 'saveVevent' },
    });
    expect(stored(batch)).toBeNull();
    // Must come before the replay: replayParkedVeventSave reads the state once and drops the batch
    // if access is not granted at that moment.
    h.t.dispatch(userAccessCodesHaveChanged({ businessId: B, userCodes: DEMO_WRITE_CODE, userUID: h.seeded.uid }));
    h.t.dispatch(saveVeventsFormHistory());
    await vi.waitFor(() => expect(stored(batch)).not.toBeNull());
    // The parked batch is cleared before the commit starts, so a second replay finds nothing to
    // write again.
    expect(currentVeventSelected(h.t.getState())).toBeNull();
    await h.nth(VEVENTS_WERE_CREATED);
  });

  it('a replay asked while writes are still not granted drops the batch and writes nothing', async () => {
    const batch = willBuild(nextBatch());
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    await h.nth(USER_SAVED_VEVENT_HISTORY);
    h.t.dispatch(saveVeventsFormHistory());
    // Cleared on the refused path too, because the reset precedes the access check: typing the
    // code later does not bring this batch back.
    await vi.waitFor(() => expect(currentVeventSelected(h.t.getState())).toBeNull());
    // An absent write cannot be awaited, so a wrong one is given 50 ms of real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored(batch)).toBeNull();
    expect(count(VEVENTS_WERE_CREATED)).toBe(0);
  });

  it('a parked save replayed after a change of business is dropped', async () => {
    const batch = willBuild(nextBatch());
    h.t.dispatch(userSavedVeventForm({ navigation: navigation() }));
    await h.nth(USER_SAVED_VEVENT_HISTORY);
    h.t.dispatch(userAccessCodesHaveChanged({ businessId: B, userCodes: DEMO_WRITE_CODE, userUID: h.seeded.uid }));
    // The code was accepted for the first business, but the batch keeps the `businessId` it was
    // built in, and the replay requires it to equal the current one.
    h.t.dispatch(userChangedBusiness({ businessId: 'salon-deux' }));
    h.t.dispatch(saveVeventsFormHistory());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stored(batch)).toBeNull();
  });
});

describe('the writes process', () => {
  it('takes every action that has a handler, and only those', async () => {
    const { HANDLERS } = await import('./veventsWritesSideEffects');
    const { EVERY_WRITE_TYPES } = await import('./veventsWritesProcess');
    // Sorted because the order carries no meaning. A listed type without a handler would make
    // handleWrite throw, and a handler whose type is not listed would never run. The two save
    // actions are in neither, having their own `takeLatest`.
    expect([...EVERY_WRITE_TYPES].sort()).toEqual(Object.keys(HANDLERS).sort());
  });
});
