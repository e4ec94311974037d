// The customer-records process through a real store on the in-process backend: the exact
// batches a profile write sends, what it refuses, the search refresh's retries and the
// customer watch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../account/business/businessesSideEffects.testkit';
import { customerIndexRefreshes } from '../../backend/functions/customers';
import type { DatabaseClient, InstanceClient, Json } from '../core/data/client/types';
import { configureDatabaseFacade, getRef } from '../core/data/DatabaseFacade';
import { setGatewayFetch, type GatewayFetch } from '../core/data/FunctionGateway';
import { userChangedBusiness, userWasAuthenticated } from '../core/session/sessionEvents';
import { businessAccessCodesHaveChanged } from '../account/accessCodes/accessCodesSlice';
import { businessLoyaltyProgramsHaveChanged } from '../till/catalogue/loyaltyPrograms';
import {
  CUSTOMER_HAS_LOADED,
  customerProfileWasDeleted,
  customerProfileWasUpdated,
  duplicatesWereMerged,
  userCreatedProfile,
  userLeftCustomerPage,
  userVisitedCustomerPage,
  type CustomerProfileUpdate,
} from './slices/customers';
import { customersSideEffects } from './customersProcess';
import { mergeDuplicatedProfiles, SEARCH_REFRESH_RETRY, updateCustomerProfile } from './customersSideEffects';

/**
 * The setup makes this the current business before each test. `businessOf` refuses a payload that
 * names another one, so the seeded paths, the payloads and the dispatched events all have to agree
 * on this value.
 */
const B = 'demo-salon';
const C = 'cust-test';
const BASE = `business_customers/${B}/${C}`;
const PHONE = '+33612345678';
const OLD_PHONE = '+33698765432';
/**
 * The server-time placeholder as it leaves the client. `batches` is filled before the backend
 * replaces it with a time, so checks on sent values compare with this object, while checks on
 * stored values expect a number.
 */
const TS = { '.sv': 'timestamp' };

interface Deferred {
  promise: Promise<void>;
  release(): void;
}
/**
 * The promise executor runs synchronously, so by the time the object is returned `release` is
 * already the real resolver and not the empty function it starts as. Releasing twice is harmless,
 * as a promise settles once.
 */
function deferred(): Deferred {
  let release = (): void => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

let h: Harness;
/** Every multi-location update sent, as full path -> value, with the instance. */
let batches: { instance: string; writes: Record<string, unknown> }[];
/**
 * Paths of the reads asked of the client, noted when the read begins and not when it answers.
 * Checks made straight on the engine with `stored` do not show up here.
 */
let reads: string[];
/**
 * Reads to hold back, keyed by the exact path string given to `get`. A path without an entry goes
 * through without waiting.
 */
let held: Map<string, Deferred>;
/**
 * The handlers catch their own failures and only log them, so this spy is how a test tells a
 * refused or failed write from a successful one.
 */
let warn: ReturnType<typeof vi.spyOn>;
/** Where the facade routes the repeating blocks of cal-sofia. */
let recurringInstance: string;
/** Runs as an update leaves the client, before the backend sees it. */
let beforeUpdate: (() => void) | undefined;

/**
 * Wraps the real client and changes just two operations: `get` notes the path and may wait,
 * `update` notes the batch and may run a hook first. A plain `set` is passed on unrecorded, so a
 * deletion, which goes through `setNode`, has to be checked in the stored data and not in
 * `batches`.
 */
function recordingClient(client: DatabaseClient): DatabaseClient {
  return {
    serverTimestamp: () => client.serverTimestamp(),
    instance(name: string): InstanceClient {
      const inner = client.instance(name);
      return {
        name: inner.name,
        urlOf: (path) => inner.urlOf(path),
        get: async (path, query) => {
          // Noted before the wait below, so a test can see that a held read has begun, change the
          // state, and then release it.
          reads.push(path);
          await held.get(path)?.promise;
          return inner.get(path, query);
        },
        watch: (...args) => inner.watch(...args),
        set: (path, value) => inner.set(path, value),
        update: (path, values) => {
          // The hook has to run before the batch is handed on, as it stands for something that
          // changes after the process made its checks but before the backend makes its own.
          beforeUpdate?.();
          // Outer slashes are dropped so that recorded keys are full paths in one form: an update
          // on `/` with key `a/b` is recorded as `a/b`, and one on `/x/` with key `y` as `x/y`.
          const prefix = path.replace(/^\/+|\/+$/g, '');
          batches.push({ instance: name, writes: Object.fromEntries(Object.entries(values).map(([k, v]) => [prefix ? `${prefix}/${k}` : k, v])) });
          return inner.update(path, values);
        },
        pushId: (path) => inner.pushId(path),
        auth: inner.auth,
      };
    },
  };
}

/** Everything the write sent, keyed by path (a later batch wins). */
const sent = (): Record<string, unknown> => Object.assign({}, ...batches.map((b) => b.writes));
/**
 * Reads the engine directly, past the recording client, so an assertion neither adds to `reads`
 * nor waits on a held path.
 */
const stored = (instance: string, path: string): Json => h.backend.engine.get(instance, path);
const calendarInstance = (calendarId: string): string => h.seeded.calendarInstances[calendarId];

// The order matters: the recording client is installed before anything goes through the facade,
// and the business is made current before a handler runs, since `businessOf` throws without one.
// The seeds go straight into the engine, so they leave no entry in `batches`.
beforeEach(async () => {
  batches = [];
  beforeUpdate = undefined;
  reads = [];
  held = new Map();
  h = await createHarness();
  configureDatabaseFacade({ client: recordingClient(h.backend.client), getEnv: () => h.t.getState().tessaroEnv.get('env') });
  h.t.dispatch(userChangedBusiness({ businessId: B }));
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const engine = h.backend.engine;
  // The record has one live card and one deleted card, because `loyaltyWrites` treats them
  // differently. The block indexes hold comma-separated calendar ids, and the trailing comma after
  // `cal-lucas` produces an empty id that must not turn into a path.
  engine.set('', BASE, {
    name: 'Ancien nom',
    phone: OLD_PHONE,
    createdAt: 1_600_000_000_000,
    loyalty: {
      live: { points: 3, visits: 2, amount: 500, createdAt: 1_650_000_000_000 },
      gone: { points: 9, visits: 9, amount: 0, createdAt: 1_640_000_000_000, deletedAt: 1_645_000_000_000 },
    },
    vevents: { v1: 'cal-anna,cal-cabin-1', v2: 'cal-lucas,' },
    recurringVevents: { r1: 'cal-sofia' },
  });
  // The same block is stored once under each of its calendars. The reload reads it from the first
  // calendar of the index entry only, while the customer copy is written to both.
  engine.set(calendarInstance('cal-anna'), 'calendar_vevents/cal-anna/v1', { s: '2027-01-01 10:00', d: 30, ca: 'cal-anna,cal-cabin-1' });
  engine.set(calendarInstance('cal-cabin-1'), 'calendar_vevents/cal-cabin-1/v1', { s: '2027-01-01 10:00', d: 30, ca: 'cal-anna,cal-cabin-1' });
  engine.set(calendarInstance('cal-lucas'), 'calendar_vevents/cal-lucas/v2', { s: '2027-01-02 10:00', d: 30, ca: 'cal-lucas' });
  // The instance is asked of the facade rather than taken from the seeded calendar map, so the
  // block is placed where the process will look for it. This needs the facade configured above.
  recurringInstance = (await getRef('calendar_recurring_vevents/cal-sofia/r1')).instance;
  engine.set(recurringInstance, 'calendar_recurring_vevents/cal-sofia/r1', { duration: 60, calendars: 'cal-sofia' });
  // Emptied in place, so that each test counts only the refreshes it causes itself.
  customerIndexRefreshes(engine).length = 0;
});

// Real timers come back before the harness closes, so closing cannot hang on a timer that a retry
// test left frozen. Restoring the mocks gives back `console.warn` and, where a test fixed it,
// `Date.now`.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.close();
});

/**
 * It carries no cures, skip flags or creation time. A write of it therefore removes the first two
 * with null and leaves the stored `createdAt` alone, which the first case of the table checks.
 */
const profile = { name: 'Zoé Lefèvre', phone: PHONE, locale: 'fr', comment: 'Allergique', email: 'zoe@example.com', gender: 'female', birthday: { day: 4, month: 7 } };

/**
 * Overrides replace whole top-level keys. A case that changes one profile field has to spread
 * `profile` itself, or the other fields count as empty and are written so.
 */
function payload(overrides: Partial<CustomerProfileUpdate> = {}): Partial<CustomerProfileUpdate> {
  return { customerId: C, businessId: B, profile, ...overrides };
}

/**
 * Runs the handler to its end. As `updateCustomerProfile` catches what it throws, this resolves
 * for a refused write too; a test has to look at `warn`, the batches or the stored data to know
 * the outcome.
 */
async function write(overrides: Partial<CustomerProfileUpdate> = {}): Promise<void> {
  await h.t.run(updateCustomerProfile, customerProfileWasUpdated(payload(overrides))).toPromise();
}

const COPY = { id: C, name: 'Zoé Lefèvre', phone: PHONE, email: 'zoe@example.com', locale: 'fr' };
/**
 * Both nodes say the same thing from two sides, the first keyed by phone then business, the second
 * by business then phone. They are set or removed in one update so that they cannot disagree.
 */
const PAIR = [`phone_number_blacklisting_businesses/${PHONE}/${B}`, `business_blacklisted_phone_numbers/${B}/${PHONE}`];

describe('the profile write batch', () => {
  // Each row gives a title, the overrides, the paths that must be sent and the paths that must
  // not. In the empty-map row, for example, no card is given, so the loop over stored cards marks
  // `live` deleted and skips `gone`, which already has a `deletedAt`. In the cures row, `left: 2`
  // replaces `left: 3` on `k1` while its name stays, and `k2` is added.
  it.each<[string, Partial<CustomerProfileUpdate>, Record<string, unknown>, string[]]>([
    [
      'no loyalty: profile fields, no card read or written, blacklist left alone',
      {},
      {
        [`${BASE}/name`]: 'Zoé Lefèvre', [`${BASE}/phone`]: PHONE, [`${BASE}/locale`]: 'fr', [`${BASE}/comment`]: 'Allergique',
        [`${BASE}/email`]: 'zoe@example.com', [`${BASE}/gender`]: 'female', [`${BASE}/birthday`]: { day: 4, month: 7 },
        [`${BASE}/cures`]: null, [`${BASE}/skipReminders`]: null, [`${BASE}/skipMarketingSMS`]: null,
      },
      [`${BASE}/loyalty`, `${BASE}/loyalty/live`, `${BASE}/createdAt`, ...PAIR],
    ],
    [
      'an empty card map: every live stored card marked deleted, the deleted one untouched',
      { loyalty: {} },
      { [`${BASE}/loyalty/live/deletedAt`]: TS },
      [`${BASE}/loyalty/gone`, `${BASE}/loyalty/gone/deletedAt`, `${BASE}/loyalty`],
    ],
    [
      'a stored-deleted card sent without deletedAt: a new card with the server time',
      { loyalty: { gone: { points: 1, visits: 1, amount: 200, createdAt: 1_640_000_000_000, updatedAt: 1_641_000_000_000 } } },
      { [`${BASE}/loyalty/gone`]: { points: 1, visits: 1, amount: 200, createdAt: TS }, [`${BASE}/loyalty/live/deletedAt`]: TS },
      [],
    ],
    [
      'a live card renewed: updatedAt is the server time, the flag is not stored',
      { loyalty: { live: { points: 4, visits: 3, amount: 500, createdAt: 1_650_000_000_000, __renew: true } } },
      { [`${BASE}/loyalty/live`]: { points: 4, visits: 3, amount: 500, createdAt: 1_650_000_000_000, updatedAt: TS } },
      [`${BASE}/loyalty/live/deletedAt`],
    ],
    [
      'a card sent deleted keeps its time and gains a creation time when it has none',
      { loyalty: { live: { points: 4, visits: 3, amount: 500, createdAt: 1_650_000_000_000 }, other: { points: 0, visits: 0, amount: 0, deletedAt: 5 } } },
      { [`${BASE}/loyalty/live`]: { points: 4, visits: 3, amount: 500, createdAt: 1_650_000_000_000 }, [`${BASE}/loyalty/other`]: { points: 0, visits: 0, amount: 0, deletedAt: 5, createdAt: TS } },
      [],
    ],
    ['blacklisting on: both nodes of the pair set', { isBlacklisted: true }, { [PAIR[0]]: true, [PAIR[1]]: true }, []],
    ['blacklisting off: both nodes of the pair removed', { isBlacklisted: false }, { [PAIR[0]]: null, [PAIR[1]]: null }, []],
    [
      'an empty phone writes no pair whatever the flag says, and the empty text as phone',
      { isBlacklisted: true, profile: { ...profile, phone: '' } },
      { [`${BASE}/phone`]: '' },
      [`phone_number_blacklisting_businesses//${B}`, `business_blacklisted_phone_numbers/${B}/`],
    ],
    [
      'empty fields: name and locale removed, texts empty, a month-only birthday, flags set, createdAt kept when given',
      { profile: { name: '', phone: PHONE, locale: '', birthday: { month: 3 }, skipReminders: true, skipMarketingSMS: false, createdAt: 1_700_000_000_000 } },
      {
        [`${BASE}/name`]: null, [`${BASE}/locale`]: null, [`${BASE}/comment`]: '', [`${BASE}/email`]: '', [`${BASE}/gender`]: '',
        [`${BASE}/birthday`]: { day: null, month: 3 }, [`${BASE}/skipReminders`]: true, [`${BASE}/skipMarketingSMS`]: null, [`${BASE}/createdAt`]: 1_700_000_000_000,
      },
      [],
    ],
    [
      'the payload cures merged over the profile cures, without their customer fields',
      { profile: { ...profile, cures: { k1: { name: 'Cure A', left: 3 } } }, cures: { k1: { left: 2, cureCustomer: 'x', customerName: 'y' }, k2: { name: 'Cure B' } } },
      { [`${BASE}/cures`]: { k1: { name: 'Cure A', left: 2 }, k2: { name: 'Cure B' } } },
      [],
    ],
    [
      'the customer copy on each calendar of each indexed block, none for an empty calendar id',
      {},
      {
        'calendar_vevents/cal-anna/v1/cu': COPY,
        'calendar_vevents/cal-cabin-1/v1/cu': COPY,
        'calendar_vevents/cal-lucas/v2/cu': COPY,
        'calendar_recurring_vevents/cal-sofia/r1/customer': COPY,
      },
      ['calendar_vevents//v2/cu'],
    ],
    [
      'a former phone: its pair cleared',
      { lastPhone: OLD_PHONE },
      { [`phone_number_blacklisting_businesses/${OLD_PHONE}/${B}`]: null, [`business_blacklisted_phone_numbers/${B}/${OLD_PHONE}`]: null },
      [],
    ],
    ['a former phone equal to the phone clears nothing', { lastPhone: PHONE }, {}, PAIR],
  ])('%s', async (_name, overrides, expected, absent) => {
    await write(overrides);
    // Checked first, since a failure caught by the handler would otherwise show up only as a
    // puzzling gap in the batch.
    expect(warn).not.toHaveBeenCalled();
    const all = sent();
    // A partial match: further paths, and further fields inside a value, do not fail it. That is
    // why a row lists the paths it forbids separately.
    expect(all).toMatchObject(expected);
    // The path is wrapped in an array so that it is taken as one key and not parsed as a property
    // path. A path sent with null still counts as present, so this also rules out an unwanted
    // removal.
    for (const path of absent) expect(all).not.toHaveProperty([path]);
    // An absent `loyalty` means that the cards are not part of this write, so they are not even
    // read. Null or a map, even an empty one, does start the read and the card update.
    if (overrides.loyalty === undefined) expect(reads).not.toContain(`${BASE}/loyalty`);
  });

  it('lands on each instance: record and blacklist on the business\'s, the global half on the default, copies on each calendar\'s', async () => {
    await write({ isBlacklisted: true });
    expect(stored('', `${BASE}/name`)).toBe('Zoé Lefèvre');
    // The payload has no creation time, so its path is left out of the update and the seeded value
    // survives.
    expect(stored('', `${BASE}/createdAt`)).toBe(1_600_000_000_000);
    expect(stored('', `business_blacklisted_phone_numbers/${B}/${PHONE}`)).toBe(true);
    expect(stored('', `phone_number_blacklisting_businesses/${PHONE}/${B}`)).toBe(true);
    for (const calendarId of ['cal-anna', 'cal-cabin-1']) {
      // The seeded duration next to the new copy shows that only the child path was written and
      // the rest of the block was kept.
      expect(stored(calendarInstance(calendarId), `calendar_vevents/${calendarId}/v1`)).toMatchObject({ d: 30, cu: COPY });
    }
    const copies = batches.filter((b) => Object.keys(b.writes).some((k) => k.startsWith('calendar_')));
    // Compared as sets because several calendars may share an instance. What counts is that copies
    // went to the instances of the indexed calendars and to no other.
    expect(new Set(copies.map((b) => b.instance))).toEqual(new Set([...['cal-anna', 'cal-cabin-1', 'cal-lucas'].map(calendarInstance), recurringInstance]));
    await write({ isBlacklisted: false });
    expect(stored('', `business_blacklisted_phone_numbers/${B}/${PHONE}`)).toBeNull();
    // The business was the only child under this phone, so removing it leaves nothing at the
    // phone's own node either.
    expect(stored('', `phone_number_blacklisting_businesses/${PHONE}`)).toBeNull();
  });

  // `gone` is deleted in the store but sent without `deletedAt`, so `loyaltyWrites` treats it as a
  // fresh card and replaces it whole. The exact comparison below would fail if the old `deletedAt`
  // or creation time were merged in. `live` is not in the payload and so is marked deleted.
  it('a stored-deleted card comes back live with the server time, the other cards marked deleted', async () => {
    await write({ loyalty: { gone: { points: 1, visits: 1, amount: 200 } } });
    const cards = stored('', `${BASE}/loyalty`) as Record<string, Record<string, unknown>>;
    expect(cards.gone).toEqual({ points: 1, visits: 1, amount: 200, createdAt: expect.any(Number) });
    expect(cards.live.deletedAt).toEqual(expect.any(Number));
  });

  it('puts the appointments and the customer, and asks for the search refresh with the caller\'s token', async () => {
    await write();
    const vevents = h.t.actions.find((a) => a.type === 'VEVENTS_HAVE_LOADED');
    // One entry per block although `v1` lies on two calendars: `loadIndexedBlocks` reads each
    // block once, from the first calendar id of its index entry.
    expect(Object.keys(vevents?.payload?.vevents ?? {}).sort()).toEqual(['v1', 'v2']);
    expect(vevents?.payload).toMatchObject({ calendarId: undefined, day: undefined });
    expect(h.t.actions.find((a) => a.type === 'RECURRING_VEVENTS_HAVE_LOADED')?.payload?.vevents).toEqual({ r1: { duration: 60, calendars: 'cal-sofia' } });
    expect(h.t.getState().vevents.getIn(['v2', 's'])).toBe('2027-01-02 10:00');
    expect((await h.t.waitFor(CUSTOMER_HAS_LOADED)).payload).toMatchObject({ customerId: C, customer: { name: 'Zoé Lefèvre' } });
    // The refresh comes last in the write, so the record seen with it must already hold the new
    // name. A refresh sent before the profile update would have indexed the former one.
    expect(customerIndexRefreshes(h.backend.engine)).toEqual([{ businessId: B, customerId: C, record: expect.objectContaining({ name: 'Zoé Lefèvre' }) }]);
  });

  // With no index, `loadIndexedBlocks` returns null and nothing is put, and `blockCopyWrites`
  // gives an empty map. The refresh runs beside that empty update and does not depend on it.
  it('a customer without indexed appointments gets no load and no copy, and is still refreshed', async () => {
    h.backend.engine.set('', `${BASE}/vevents`, null);
    h.backend.engine.set('', `${BASE}/recurringVevents`, null);
    await write();
    expect(h.t.types()).not.toContain('VEVENTS_HAVE_LOADED');
    expect(h.t.types()).not.toContain('RECURRING_VEVENTS_HAVE_LOADED');
    expect(Object.keys(sent()).filter((k) => k.startsWith('calendar_'))).toEqual([]);
    expect(customerIndexRefreshes(h.backend.engine)).toHaveLength(1);
  });
});

describe('refused writes', () => {
  // The three refusals happen at different points. The business and the customer id are checked
  // before any read; the programme id is checked in `loyaltyWrites`, after the stored cards are
  // read but before their update. As that update comes before the one with the profile fields,
  // nothing has been sent in any of the cases.
  it.each([
    ['another business\'s payload', { businessId: 'other-salon' }, /not the current business/],
    ['a customer id that is a path', { customerId: `${C}/loyalty` }, /no database key/],
    ['a loyalty programme id that is a path', { loyalty: { 'a/b': { points: 1 } } }, /no database key/],
  ])('%s sends nothing and puts nothing', async (_name, overrides, message) => {
    await write(overrides);
    // Batches without a path are ignored, since an empty update changes nothing.
    expect(batches.filter((b) => Object.keys(b.writes).length > 0)).toEqual([]);
    expect(h.t.types()).not.toContain(CUSTOMER_HAS_LOADED);
    expect(customerIndexRefreshes(h.backend.engine)).toEqual([]);
    // The handler logs a label, the customer id and then the error text, so the reason is the
    // third argument.
    expect(String(warn.mock.calls[0]?.[2])).toMatch(message);
  });

  // A bad phone does not stop the write: only the pair is left out, because there the phone is a
  // key, whereas in the record it is plain text. The last example contains a slash and would have
  // split the path into one more level.
  it.each(['0612345678', '+33 6 12 34 56 78', '+3361234', '+33612345678/x'])(
    'a phone %j that is no E.164 number: the blacklist pair is refused with a warning, the profile is written',
    async (phone) => {
      await write({ isBlacklisted: true, profile: { ...profile, phone } });
      const keys = Object.keys(sent());
      expect(keys.filter((k) => k.includes('blacklist'))).toEqual([]);
      expect(sent()[`${BASE}/phone`]).toBe(phone);
      expect(warn).toHaveBeenCalledWith('customersSideEffects: blacklist not written', expect.stringContaining('is not an E.164 number'));
    },
  );

  // The profile's own phone is valid, but no `isBlacklisted` is given, so it adds no pair. The
  // former phone is then the only possible source of a blacklist path, and none may appear.
  it('a former phone that is no E.164 number is not used as a key', async () => {
    await write({ lastPhone: '06 98 76 54 32' });
    expect(Object.keys(sent()).filter((k) => k.includes('blacklist'))).toEqual([]);
    expect(warn).toHaveBeenCalledWith('customersSideEffects: blacklist not written', expect.stringContaining('06 98 76 54 32'));
  });

  // `writeCustomerProfile` reads the record back after it has sent the profile fields. Holding
  // that read opens a gap in which the business changes; the update has already gone, but
  // `isStillCurrent` must keep the results out of the other business's state.
  it('a profile write whose record read ends after a change of business puts no customer and no appointments', async () => {
    const gate = deferred();
    held.set(BASE, gate);
    const task = h.t.run(updateCustomerProfile, customerProfileWasUpdated(payload()));
    // Waits until the read has really begun. Changing the business any earlier could make
    // `businessOf` refuse the payload, which would pass the checks below for the wrong reason.
    await vi.waitFor(() => expect(reads).toContain(BASE));
    h.t.dispatch(userChangedBusiness({ businessId: 'other-salon' }));
    // The entry stays in `held`, but its promise is now resolved, so the second read of the same
    // record later in the write goes straight through.
    gate.release();
    await task.toPromise();
    expect(h.t.types()).not.toContain(CUSTOMER_HAS_LOADED);
    expect(h.t.types()).not.toContain('VEVENTS_HAVE_LOADED');
    expect(h.t.getState().customers.size).toBe(0);
  });
});

/** Lets the in-process backend's messages through while timers stay frozen. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn gives the real event loop a chance to deliver messages, which works because the
  // tests below fake `setTimeout` and `clearTimeout` but not `setImmediate`. The limit of 500
  // turns makes a condition that stays false fail at the next line instead of hanging.
  for (let turn = 0; turn < 500 && !condition(); turn += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

describe('the search refresh', () => {
  /** The backend's gateway, failing the first `failures` requests of the refresh as a network would. */
  function failingGateway(failures: number): { calls: () => number } {
    let calls = 0;
    const fetch: GatewayFetch = async (url, init) => {
      if (url.endsWith('/cacheCustomerOnAlgolia')) {
        // Counted before the failure is thrown, so failed attempts are included. Requests for
        // other functions skip this branch and reach the backend as usual.
        calls += 1;
        if (calls <= failures) throw new TypeError('Failed to fetch');
      }
      return h.backend.fetch(url, init);
    };
    setGatewayFetch(fetch);
    // Returned as a function so that a test reads the current count; a plain number would stay at
    // zero.
    return { calls: () => calls };
  }

  // With two failures the waits are 2000 * 2^0 = 2000 ms and 2000 * 2^1 = 4000 ms, and the third
  // request is answered.
  it('a network failure is reported and tried again after a growing delay until the function answers', async () => {
    const gateway = failingGateway(2);
    // Only these two are faked: the delay between attempts has to stand still, while `until` needs
    // a working `setImmediate`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const task = h.t.run(updateCustomerProfile, customerProfileWasUpdated(payload()));
    await until(() => gateway.calls() === 1);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('failed (1/4), again in 2000 ms'), 'Failed to fetch');
    // One millisecond short of the first wait, then the missing one, which pins the delay to
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(gateway.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => gateway.calls() === 2);
    await vi.advanceTimersByTimeAsync(4000);
    await task.toPromise();
    expect(gateway.calls()).toBe(3);
    // The two failed requests were stopped before the backend, so it has seen a single refresh out
    // of three calls.
    expect(customerIndexRefreshes(h.backend.engine)).toHaveLength(1);
  });

  it('gives up after the last attempt with a warning that the entry is stale', async () => {
    const gateway = failingGateway(Infinity);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const task = h.t.run(updateCustomerProfile, customerProfileWasUpdated(payload()));
    await until(() => gateway.calls() === 1);
    // Four attempts have three waits between them, 14000 ms in all. The asynchronous form lets the
    // code run between timers, so that each failure can set the next wait within this one call.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    // Giving up is a warning and a plain return, so the profile write still finishes instead of
    // failing with the search refresh.
    await task.toPromise();
    expect(gateway.calls()).toBe(SEARCH_REFRESH_RETRY.attempts);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('stays stale: 4 refreshes failed'), 'Failed to fetch');
    // Another minute passes without a request, which shows that no further attempt was left
    // scheduled.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gateway.calls()).toBe(SEARCH_REFRESH_RETRY.attempts);
  });
});

describe('creation, deletion and the customer watch', () => {
  // The time is fixed at 123 ms past a second and must be stored with those milliseconds cut off.
  // The announcement is put after `writeCustomerProfile` has returned, so once it is seen the
  // record can be checked without further waiting.
  it('a created profile gets a push id, a whole-second creation time and is announced after its write', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    h.start(customersSideEffects);
    h.t.dispatch(userCreatedProfile({ businessId: B, profile: { name: 'Noé', phone: PHONE }, isBlacklisted: false, loyalty: null }));
    const created = await h.t.waitFor('CUSTOMER_PROFILE_WAS_CREATED');
    const id = created.payload?.customerId as string;
    expect(id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(stored('', `business_customers/${B}/${id}`)).toMatchObject({ name: 'Noé', createdAt: 1_767_225_600_000 });
    expect(h.t.getState().customers.getIn([id, 'customer', 'name'])).toBe('Noé');
  });

  it('deletion sets the device time on the record only and refreshes the entry', async () => {
    // With 999 ms, rounding to the nearest second would give the next one; the expected value
    // shows that the time is rounded down.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_999);
    h.start(customersSideEffects);
    h.t.dispatch(customerProfileWasDeleted({ customerId: C }));
    await vi.waitFor(() => expect(customerIndexRefreshes(h.backend.engine)).toHaveLength(1));
    expect(stored('', `${BASE}/deletedAt`)).toBe(1_767_225_600_000);
    // Deletion writes the single `deletedAt` child of the record, so the cards and the rest remain
    // and `restoreCustomerProfile` only has to set that child to null.
    expect(stored('', `${BASE}/loyalty/live`)).toMatchObject({ points: 3 });
  });

  it('a visit watches the customer until the page is left', async () => {
    h.start(customersSideEffects);
    h.t.dispatch(userVisitedCustomerPage({ customerId: C }));
    await h.nth(CUSTOMER_HAS_LOADED, 1);
    expect(h.t.getState().customers.getIn([C, 'customer', 'name'])).toBe('Ancien nom');
    // `monitorCustomer` loads the appointments before it puts the customer, so they are already
    // among the actions when the first customer load is seen.
    expect(h.t.types()).toContain('VEVENTS_HAVE_LOADED');
    h.backend.engine.set('', `${BASE}/name`, 'Nouveau nom');
    await h.nth(CUSTOMER_HAS_LOADED, 2);
    expect(h.t.getState().customers.getIn([C, 'customer', 'name'])).toBe('Nouveau nom');
    h.t.dispatch(userLeftCustomerPage({ customerId: C }));
    // Changed after the leave event, so a watch whose channel was still open would report it as a
    // third load.
    h.backend.engine.set('', `${BASE}/name`, 'Plus suivi');
    await h.nth('USER_LEFT_CUSTOMER_PAGE');
    // One more turn of the event loop gives a stray change time to arrive; without it the count
    // below could be right merely because it was taken too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.count(CUSTOMER_HAS_LOADED)).toBe(2);
    expect(h.t.getState().customers.getIn([C, 'loading'])).toBe(false);
  });
});

describe('merging duplicates', () => {
  // A whole second. The clock is set 123 ms later in the setup, so finding exactly this value in
  // the database shows that the merge time was rounded down.
  const NOW = 1_767_225_600_000;
  const ids = ['dup-1', 'dup-2', 'dup-3'];
  const customerPath = (id: string) => `business_customers/${B}/${id}`;
  const blockPath = (calendarId: string, blockId: string) => `calendar_vevents/${calendarId}/${blockId}`;
  const block = (calendarId: string, blockId: string): Json => stored(calendarInstance(calendarId), blockPath(calendarId, blockId));
  const copyOf = (id: string, name: string) => ({ id, name, email: '', phone: '', locale: 'fr' });
  const records: Record<string, Record<string, unknown>> = {
    'dup-1': {
      name: 'Léa Martin', phone: '', email: '', gender: 'child', comment: 'Peau sensible', createdAt: 1_700_000_000_000,
      vevents: { b1: 'cal-anna' }, loyalty: { visits: { points: 10, visits: 4, amount: 0, createdAt: 1 } },
    },
    'dup-2': {
      name: 'Léa Martin-Roux', phone: '', email: 'lea@example.com', gender: 'female', comment: 'Allergique', createdAt: 1_690_000_000_000,
      vevents: { b2: 'cal-anna' }, loyalty: { visits: { points: 5, visits: 3, amount: 0, createdAt: 2 } }, cures: { cure9: { quantity: 3 } },
    },
    'dup-3': { name: 'L. Martin', phone: PHONE, email: '', vevents: { b3: 'cal-anna,cal-lucas' } },
  };
  // Names, for each field, the duplicate whose value wins: name and email from `dup-2`, phone from
  // `dup-3`. `webCustomerId` is the customer that is kept and takes in the others.
  const result = { name: 'dup-2', email: 'dup-2', phone: 'dup-3', webCustomerId: 'dup-1' };
  let cureInstance: string;

  // Runs after the outer setup and adds what the merge needs beyond a profile write: a signed-in
  // user with access to the business, without which the merge is refused, and the loyalty
  // programme whose rule applies to the summed cards.
  beforeEach(async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW + 123);
    h.t.dispatch(userWasAuthenticated({ uid: h.seeded.uid, profile: {} as never, acls: { businesses: { [B]: true } } as never, isAdmin: null }));
    h.t.dispatch(businessLoyaltyProgramsHaveChanged({ loyaltyPrograms: { visits: { type: 'visits', collects: { condition: 5, points: 20 } } } }));
    const engine = h.backend.engine;
    for (const id of ids) engine.set('', customerPath(id), records[id] as never);
    // `b3` is listed twice because it lies on two calendars, so the merge has to rewrite it in
    // both places.
    const blocks: [string, string, string][] = [['cal-anna', 'b1', 'dup-1'], ['cal-anna', 'b2', 'dup-2'], ['cal-anna', 'b3', 'dup-3'], ['cal-lucas', 'b3', 'dup-3']];
    for (const [calendarId, blockId, id] of blocks) {
      engine.set(calendarInstance(calendarId), blockPath(calendarId, blockId), { s: '2027-01-03 09:00', d: 45, cu: copyOf(id, records[id].name as string) } as never);
    }
    cureInstance = (await getRef(`business_emitted_cures/${B}/cure9`)).instance;
    engine.set(cureInstance, `business_emitted_cures/${B}/cure9`, { customerId: 'dup-2', cureCustomerId: 'dup-2', customerName: 'Léa Martin-Roux', quantity: 3 });
    // Cleared again after the extra seeds, so that the exact list of refreshed ids can be compared
    // later.
    customerIndexRefreshes(engine).length = 0;
  });

  const merge = async (payload: { duplicates: unknown; businessId: string }) =>
    h.t.run(mergeDuplicatedProfiles, duplicatesWereMerged(payload)).toPromise();
  // `result` sits in the same object as the customers, as in the real payload. The process takes
  // it out before it treats the remaining keys as customer ids.
  const duplicates = () => ({ ...records, result });

  it('three customers with appointments over two calendars end as one in the database, sent as one update per instance', async () => {
    await merge({ duplicates: duplicates(), businessId: B });
    expect(warn).not.toHaveBeenCalled();
    // An exact comparison, so a stray field fails it. The card shows the programme rule at work:
    // 10 + 5 points and 4 + 3 visits give 15 and 7; seven visits meet the condition of 5 once,
    // which leaves 2 visits and adds 20 points, hence 35.
    expect(stored('', customerPath('dup-1'))).toEqual({
      name: 'Léa Martin-Roux', email: 'lea@example.com', phone: PHONE, gender: 'female', comment: 'Peau sensible Allergique',
      createdAt: 1_690_000_000_000, mergedCustomers: ['dup-2', 'dup-3'],
      vevents: { b1: 'cal-anna', b2: 'cal-anna', b3: 'cal-anna,cal-lucas' },
      loyalty: { visits: { points: 35, visits: 2, amount: 0 } }, cures: { cure9: { quantity: 3 } },
    });
    for (const id of ['dup-2', 'dup-3']) {
      // The merged customers keep all their own data and gain only a deletion time and the id they
      // were merged into.
      expect(stored('', customerPath(id))).toEqual({ ...records[id], deletedAt: NOW, mergeCustomerId: 'dup-1' });
    }
    const copy = { id: 'dup-1', name: 'Léa Martin-Roux', phone: PHONE, email: 'lea@example.com', locale: 'fr' };
    for (const [calendarId, blockId] of [['cal-anna', 'b2'], ['cal-anna', 'b3'], ['cal-lucas', 'b3']]) {
      expect(block(calendarId, blockId)).toEqual({ s: '2027-01-03 09:00', d: 45, cu: copy, uat: NOW });
    }
    // This block already belonged to the kept customer, so it is not rewritten: it keeps the name
    // it had and gets no `uat`, unlike the blocks moved over from the others.
    expect(block('cal-anna', 'b1')).toEqual({ s: '2027-01-03 09:00', d: 45, cu: copyOf('dup-1', 'Léa Martin') });
    expect(stored(cureInstance, `business_emitted_cures/${B}/cure9`)).toEqual({ customerId: 'dup-1', cureCustomerId: 'dup-1', customerName: 'Léa Martin-Roux', quantity: 3 });
    const instances = batches.map((b) => b.instance);
    // As many batches as distinct instances means that no instance received its part of the merge
    // in two steps.
    expect(instances).toHaveLength(new Set(instances).size);
    // The kept customer is refreshed beside the write and the duplicates after it. Here the kept
    // one is also a duplicate, so `dup-1` appears twice.
    expect(customerIndexRefreshes(h.backend.engine).map((r) => r.customerId)).toEqual(['dup-1', ...ids]);
  });

  it('without a kept customer the duplicates go to a new customer of the business', async () => {
    // An undefined `webCustomerId` counts as empty, so a push id is generated for the kept
    // customer. All three duplicates are then folded in, and `b1`, untouched in the previous test,
    // is now rewritten as well.
    await merge({ duplicates: { ...duplicates(), result: { ...result, webCustomerId: undefined } }, businessId: B });
    const kept = stored('', `${customerPath('dup-1')}/mergeCustomerId`) as string;
    expect(kept).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(stored('', customerPath(kept))).toMatchObject({ name: 'Léa Martin-Roux', mergedCustomers: ids });
    for (const id of ids) expect(stored('', `${customerPath(id)}/deletedAt`)).toBe(NOW);
    expect(block('cal-anna', 'b1')).toMatchObject({ cu: { id: kept, phone: PHONE, email: 'lea@example.com' } });
  });

  // The payloads are built by functions because the table is evaluated before the setup has run,
  // and the last case dispatches to a store that exists only inside a test. The two cases with an
  // unknown customer fail on the stored records: one lists it as a duplicate, the other names it
  // as the one to keep.
  it.each<[string, () => { duplicates: unknown; businessId: string }, RegExp]>([
    ['another business\'s merge', () => ({ duplicates: duplicates(), businessId: 'other-salon' }), /not the current business/],
    ['a customer that is not the business\'s', () => ({ duplicates: { ...duplicates(), 'other-customer': { name: 'X' } }, businessId: B }), /not customers of business .*other-customer/],
    ['a kept customer that is not the business\'s', () => ({ duplicates: { ...duplicates(), result: { ...result, webCustomerId: 'other-customer' } }, businessId: B }), /other-customer/],
    ['a block id that is a path', () => ({ duplicates: { ...duplicates(), 'dup-3': { vevents: { 'b3/cu': 'cal-anna' } } }, businessId: B }), /no database key/],
    [
      'a user without the business\'s write access',
      () => {
        h.t.dispatch(businessAccessCodesHaveChanged({ businessId: B, accessCodes: { mobileWritesCode: '1234' }, accessCode: null, readOnly: false, currentAccessCode: null }));
        return { duplicates: duplicates(), businessId: B };
      },
      /no write access/,
    ],
  ])('%s is refused: nothing is written', async (_name, makePayload, message) => {
    await merge(makePayload());
    // Stricter than for profile writes: not even an empty batch may leave, since the checks all
    // come before the single update.
    expect(batches).toEqual([]);
    for (const id of ids) expect(stored('', customerPath(id))).toEqual(records[id]);
    expect(customerIndexRefreshes(h.backend.engine)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('customersSideEffects: merge of duplicates failed', expect.stringMatching(message));
  });

  it('a merge whose update the backend refuses leaves every customer and block as it was', async () => {
    // The pro loses the business between the checks and the write.
    beforeUpdate = () => h.backend.engine.set('public', `pros_acls/${h.seeded.uid}/businesses/${B}`, null);
    await merge({ duplicates: duplicates(), businessId: B });
    // Shows that the update was really sent. Without this the test would also pass if one of the
    // earlier checks had refused the merge.
    expect(batches.length).toBeGreaterThan(0);
    expect(warn).toHaveBeenCalledWith('customersSideEffects: merge of duplicates failed', expect.anything());
    for (const id of ids) expect(stored('', customerPath(id))).toEqual(records[id]);
    expect(block('cal-anna', 'b2')).toMatchObject({ cu: copyOf('dup-2', 'Léa Martin-Roux') });
    expect(block('cal-lucas', 'b3')).toMatchObject({ cu: copyOf('dup-3', 'L. Martin') });
    // The cure is part of the same merge as the records and blocks, so it too must still point to
    // its former customer.
    expect(stored(cureInstance, `business_emitted_cures/${B}/cure9/customerId`)).toBe('dup-2');
  });
});
