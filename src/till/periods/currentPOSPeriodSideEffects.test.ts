/*
 * Runs the open-period watcher on a test store against an in-process backend filled with seed
 * data. The tests dispatch a business load, write the pointer and period nodes straight into the
 * backend's engine, and read the outcome from the selectors. Where nothing may happen, they
 * compare the number of period actions before and after the write. The setup renews the backend,
 * the sign-in and the store before each test, because the database facade, the gateway's fetch and
 * moment's default zone are set outside the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import moment from 'moment-timezone';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { appsAtPathCache, configureDatabaseFacade } from '../../core/data/DatabaseFacade';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { defaultSettingsHaveLoaded, userChangedBusiness, userWasAuthenticated, userWasSignedOut } from '../../core/session/sessionEvents';
import { visibleAccountingPeriod } from '../stats/statsSlice';
import { computeStatsData } from '../stats/statsFigures';
import { currentPOSPeriodPointerPath, currentPOSPeriodSideEffects, posPeriodPath } from './currentPOSPeriodSideEffects';
import { currentPOSPeriod, currentPOSPeriodHasLoaded, nextPOSReceiptNumber } from './tillSelectors';
import { visiblePeriodId } from './visiblePeriods';

const BUSINESS = 'demo-salon';
let local: InProcessBackend;
let t: TestStore;
/**
 * Lets one timer turn pass, so promise callbacks already queued run first. The tests that expect
 * no action need it: waitFor would succeed at once on a count that has not moved yet.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const changes = () => t.actions.filter((a) => a.type === 'CURRENT_POS_PERIOD_HAS_CHANGED');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The salon's zone, as the app sets it once the business is loaded: its "today" is the seed's.
  moment.tz.setDefault('Europe/Paris');
  local = createInProcessBackend({ seed: true });
  appsAtPathCache().clear();
  appsAtPathCache().set(BUSINESS, null);
  configureDatabaseFacade({ client: local.client });
  setGatewayFetch(local.fetch);
  // The assertion holds because the backend above is created with seed: true.
  const demo = local.seeded!;
  await local.client.instance('').auth.signInWithEmailAndPassword(demo.email, demo.password);
  t = createTestStore();
  // Has to run before any business load is dispatched: takeLatest sees only the actions that come
  // after it has started.
  t.run(currentPOSPeriodSideEffects);
  t.dispatch(userWasAuthenticated({ uid: demo.uid, profile: {}, acls: {} }));
});
afterEach(async () => {
  vi.restoreAllMocks();
  moment.tz.setDefault();
  setGatewayFetch();
  await local.close();
});

describe('the open till period', () => {
  it('the seeded open period reaches the till and the statistics, follows its changes, and ends with the till closed', async () => {
    t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
    await vi.waitFor(() => expect(currentPOSPeriodHasLoaded(t.getState())).toBe(true));
    // Read from the engine, not from the state, so the expected id does not come from the code
    // under test.
    const periodId = local.engine.get('', currentPOSPeriodPointerPath(BUSINESS)) as string;
    expect(currentPOSPeriod(t.getState())?.get('id')).toBe(periodId);
    expect(visiblePeriodId(t.getState())).toBe(periodId);
    expect(t.getState().stats.get('currentPOSId')).toBe(periodId);
    // Today's figures on the dashboard are today's receipts, all from the open period.
    const receipts = local.engine.get('', `${posPeriodPath(BUSINESS, periodId)}/receipts`) as Record<string, { lines: { price: number }[] }>;
    // Prices are stored in cents while the turnover is in whole currency units, so a sum of 4500
    // is expected as 45.
    const today = Object.values(receipts).flatMap((r) => r.lines).reduce((sum, line) => sum + line.price, 0);
    expect(computeStatsData(visibleAccountingPeriod(t.getState())).turnoverWithTaxes).toBe(today / 100);
    const next = nextPOSReceiptNumber(t.getState());
    // The next number is one above the highest in the open period: receipts 11, 12 and 13 give 14.
    expect(next).toMatchObject({ sequence: 'main', number: Math.max(...Object.values(receipts).map((r) => (r as unknown as { number: number }).number)) + 1 });

    // Written below the watched period node, so the watcher has to deliver the period again with
    // the new operation in it.
    local.engine.set('', `${posPeriodPath(BUSINESS, periodId)}/operations/op-x`, { type: 'deposit', amount: 700, createdAt: moment().valueOf() });
    await vi.waitFor(() => expect(currentPOSPeriod(t.getState())?.getIn(['operations', 'op-x', 'amount'])).toBe(700));

    // Emptying the pointer closes the till, which must also stop the watch on the period itself.
    local.engine.set('', currentPOSPeriodPointerPath(BUSINESS), null);
    await vi.waitFor(() => expect(currentPOSPeriod(t.getState())).toBeNull());
    // Counted once the closing has reached the state, so only the write to op-y could raise it.
    const seen = changes().length;
    local.engine.set('', `${posPeriodPath(BUSINESS, periodId)}/operations/op-y`, { type: 'deposit', amount: 1, createdAt: 1 });
    await settle();
    expect(changes()).toHaveLength(seen);
  });

  // Both endings are actions the watcher listens for: each cancels the running load and starts a
  // run that returns at once.
  it.each([
    ['a sign-out', () => userWasSignedOut()],
    ['a change of business', () => userChangedBusiness({ businessId: 'other' })],
  ])('after %s, a change of the period puts nothing', async (_name, ending) => {
    t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
    await vi.waitFor(() => expect(currentPOSPeriodHasLoaded(t.getState())).toBe(true));
    const periodId = local.engine.get('', currentPOSPeriodPointerPath(BUSINESS)) as string;
    t.dispatch(ending());
    const seen = changes().length;
    // The period and the pointer are both written, since each has a watch of its own that must
    // have ended.
    local.engine.set('', `${posPeriodPath(BUSINESS, periodId)}/operations/op-z`, { type: 'deposit', amount: 1, createdAt: 1 });
    local.engine.set('', currentPOSPeriodPointerPath(BUSINESS), 'another');
    await settle();
    expect(changes()).toHaveLength(seen);
    expect(currentPOSPeriodHasLoaded(t.getState())).toBe(false);
  });

  it('a pointer that is no database key reads no other path', async () => {
    // The dots and slashes make the id invalid, so the watcher reports a closed till: loaded, but
    // with no period.
    local.engine.set('', currentPOSPeriodPointerPath(BUSINESS), '../../pros');
    t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
    await vi.waitFor(() => expect(currentPOSPeriodHasLoaded(t.getState())).toBe(true));
    expect(currentPOSPeriod(t.getState())).toBeNull();
  });
});
