// The recurrence engine comes after the first load: a session's start fetches it, and the
// repeating blocks enter the store only once it is there (the engine that the test setup
// loads is replaced here by fresh modules, whose engine is fetched through a gate).
import moment from 'moment-timezone';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The fresh modules' first reads take longer than the default second on a loaded machine.
const LOADED_MACHINE_WAIT = { timeout: 5000 };

const ANNA = 'cal-anna';
// Today in the demo salon's zone, which the agenda draws (the device's date can differ).
const DAY = moment.tz('Europe/Paris').format('YYYY-MM-DD');
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const drain = async () => {
  for (let i = 0; i < 20; i += 1) await settle();
};

interface Gate {
  fetches: number;
  /** The next fetch of the engine fails (as offline) when true, else it is answered. */
  answer(fail?: boolean): void;
}

/** Fresh modules whose engine fetch waits for `gate.answer`. */
function gatedEngine(): Gate {
  vi.resetModules();
  const waiting: ((fail: boolean) => void)[] = [];
  const gate: Gate = {
    fetches: 0,
    answer: (fail = false) => waiting.shift()?.(fail),
  };
  vi.doMock('rrule', async (importOriginal) => {
    gate.fetches += 1;
    const fail = await new Promise<boolean>((resolve) => waiting.push(resolve));
    if (fail) throw new Error('offline');
    return importOriginal();
  });
  return gate;
}

afterEach(() => {
  vi.doUnmock('rrule');
  vi.resetModules();
  vi.restoreAllMocks();
  moment.tz.setDefault();
});

// Fresh modules are read and run again for each test: slow on a loaded machine.
describe('the recurrence engine', { timeout: 30_000 }, () => {
  it.each([
    ['signed out, once the page is idle', 'signedOut'],
    ['with a sign-in or a session coming back', 'signIn'],
  ])('is fetched %s, once', async (_name, start) => {
    const gate = gatedEngine();
    const { createTestStore } = await import('../core/store/testStore');
    const { recurrenceEnginePrefetch } = await import('./recurringVeventsSideEffects');
    const { userWasAuthenticated, userWasSignedOut } = await import('../core/session/sessionEvents');
    const t = createTestStore();
    t.run(recurrenceEnginePrefetch);
    await drain();
    expect(gate.fetches).toBe(0);
    if (start === 'signedOut') {
      t.dispatch(userWasSignedOut());
      // The sign-in screen draws first: nothing is fetched in the turn that signs out.
      expect(gate.fetches).toBe(0);
      await vi.waitFor(() => expect(gate.fetches).toBe(1), LOADED_MACHINE_WAIT);
    }
    t.dispatch({ type: 'USER_REQUESTED_SIGN_IN', payload: { email: 'a@b.c', password: 'x' } });
    t.dispatch(userWasAuthenticated({ uid: 'u', profile: {}, acls: {}, isAdmin: false }));
    await drain();
    expect(gate.fetches).toBe(1);
  });

  it("a calendar's repeating blocks wait for it, fetched again after a failure, and are then drawn on the day", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const gate = gatedEngine();
      const { createHarness } = await import('../account/business/businessesSideEffects.testkit');
      const { DEMO_BUSINESS_ID, demoBusinessRecord } = await import('../../backend/seed');
      const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../core/session/sessionEvents');
      const { recurringVeventsSideEffects } = await import('./recurringVeventsSideEffects');
      const { periodRecurringVeventsSelector } = await import('./slices/veventsSelectors');
      moment.tz.setDefault('Europe/Paris');
      const h = await createHarness();
      try {
        h.backend.engine.set('', `calendar_recurring_vevents/${ANNA}/series`, {
          duration: 30,
          calendars: ANNA,
          sequence: 'series',
          rrule: { freq: 'DAILY', dtStart: `${DAY} 10:05` },
        } as never);
        h.start(recurringVeventsSideEffects);
        h.t.dispatch(businessesHaveLoaded({ businesses: { [DEMO_BUSINESS_ID]: demoBusinessRecord() } }));
        h.t.dispatch(defaultSettingsHaveLoaded({ businessId: DEMO_BUSINESS_ID, calendarId: ANNA, calendarIds: [ANNA] }));
        const loads = () => h.t.actions.filter((a) => a.type === 'RECURRING_VEVENTS_HAVE_LOADED' && a.payload?.calendarId === ANNA);
        await vi.waitFor(() => expect(gate.fetches).toBe(1), LOADED_MACHINE_WAIT);
        await drain();
        expect(loads()).toEqual([]);

        gate.answer(true);
        await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('recurrence engine: not loaded, the repeating blocks wait for it', expect.any(Error)), LOADED_MACHINE_WAIT);
        expect(loads()).toEqual([]);
        await vi.advanceTimersByTimeAsync(2000);
        await vi.waitFor(() => expect(gate.fetches).toBe(2), LOADED_MACHINE_WAIT);
        gate.answer();
        await vi.waitFor(() => expect(loads()).toHaveLength(1), LOADED_MACHINE_WAIT);

        const occurences = periodRecurringVeventsSelector()(h.t.getState()).get(`${DAY}_${ANNA}`);
        expect(occurences?.toList().map((occurence) => occurence.get('st')).toArray()).toContain(605);
      } finally {
        await h.close();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
