import moment from 'moment-timezone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGatewayFetch, type GatewayFetch } from '../../core/data/FunctionGateway';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { STATS_HAVE_FAILED, STATS_HAVE_LOADED, userLoadStats, accountingPeriodsSelector, statsAreLoading, statsLoadError } from './statsSlice';
import { statsSideEffects } from './statsSideEffects';

const TOKEN = 'identity-token-not-for-logs';
vi.mock('../../core/data/DatabaseFacade', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/data/DatabaseFacade')>()),
  getUserToken: () => Promise.resolve(TOKEN),
}));

interface Sent { body: Record<string, unknown>; answer: (value: unknown) => void; fail: (error: Error) => void }
let sent: Sent[];
const logged: unknown[][] = [];

beforeEach(() => {
  sent = [];
  logged.length = 0;
  const fetcher: GatewayFetch = (_url, init) =>
    new Promise((resolve, reject) => {
      sent.push({ body: JSON.parse(String(init.body)) as Record<string, unknown>, answer: (value) => resolve({ json: () => Promise.resolve(value) }), fail: reject });
    });
  setGatewayFetch(fetcher);
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
});
afterEach(() => {
  setGatewayFetch();
  vi.restoreAllMocks();
});

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function started(): TestStore {
  const t = createTestStore();
  t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1', calendarIds: [] }));
  t.run(statsSideEffects);
  return t;
}
const load = (t: TestStore, day: string) => t.dispatch(userLoadStats({ visibleAccountingPeriod: 'byDay', date: moment(day) }));
const FIGURES = (cents: number) => ({ total: { revenueWithVAT: cents } });

describe('loading the figures of a period', () => {
  it('three quick loads send three requests and store only the last answer', async () => {
    const t = started();
    for (const day of ['2027-01-01', '2027-01-02', '2027-01-03']) {
      load(t, day);
      await flush();
    }
    expect(sent.map((s) => s.body.periodId)).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
    expect(sent[2].body).toMatchObject({ businessId: 'b1', userToken: TOKEN, periodType: 'byDay', calendarIds: null });
    sent.forEach((s, i) => s.answer(FIGURES(100 * (i + 1))));
    await flush();
    const loaded = t.actions.filter((a) => a.type === STATS_HAVE_LOADED);
    expect(loaded.map((a) => a.payload?.periodId)).toEqual(['2027-01-03']);
    expect(accountingPeriodsSelector(t.getState()).getIn(['byDay', '2027-01-03', 'total', 'revenueWithVAT'])).toBe(300);
    expect(accountingPeriodsSelector(t.getState()).getIn(['byDay', '2027-01-01'])).toBeUndefined();
    expect(statsAreLoading(t.getState())).toBe(false);
  });

  it.each([
    ['an unreachable gateway is a failure, not a period of zeros', (s: Sent) => s.fail(new TypeError('Failed to fetch')), 'network'],
    ['a refusal ends the loading with an error state', (s: Sent) => s.answer({ errorMessage: 'Not a member of this business' }), 'refused'],
  ])('%s', async (_name, end, error) => {
    const t = started();
    load(t, '2027-01-03');
    await flush();
    end(sent[0]);
    await flush();
    expect(t.types()).toContain(STATS_HAVE_FAILED);
    expect(t.types()).not.toContain(STATS_HAVE_LOADED);
    expect(statsAreLoading(t.getState())).toBe(false);
    expect(statsLoadError(t.getState())).toBe(error);
    expect(accountingPeriodsSelector(t.getState()).size).toBe(0);
    expect(JSON.stringify(logged)).not.toContain(TOKEN);
  });
});
