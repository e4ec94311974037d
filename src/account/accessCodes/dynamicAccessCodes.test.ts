/*
 * Checks the staff-code rules from the outside: session and node events go into a fresh test
 * store, and the selectors are read back from its state. A usual case signs in, delivers the
 * business's codes, gives a code by its digits, then asks what that code opens. The order matters,
 * because codes count as known once their business is the current one, and digits can be looked up
 * only after the codes have arrived. A few pure helpers are called directly, without the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { List, Map } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import moment from 'moment-timezone';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { userChangedBusiness, userWasAuthenticated, userWasSignedOut, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { businessAccessCodesHaveChanged } from './accessCodesSlice';
import {
  ADMIN_ACCESS_CODE_NAME,
  businessAccessCodesChildren,
  getMasterCode,
  masterRestrictDeleteVevent,
  masterRestrictUpdateVevent,
  businessHasAccessCodes,
  canDeleteVevent,
  canUpdateVevent,
  codeWithDigits,
  currentAccessCode,
  hasTemporalAccess,
  isAllowedToExportData,
  isAllowedToUseRoute,
  isCurrentDay,
  isFreeToGo,
  masterRestrictDeleteVeventForm,
  masterRestrictUpdateVeventForm,
  resetCurrentAccessCode,
  routeIds,
  setCurrentAccessCode,
  staffCodeCheck,
  storeFormOf,
} from './dynamicAccessCodes';
import { MASTER, PROTECTED, staffCodesNode } from './staffCodesFixture';

const BUSINESS = 'b1';
let t: TestStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = createTestStore();
});
// Also undoes the console.error and console.warn spies that single tests install, so a later test
// does not inherit them.
afterEach(() => vi.restoreAllMocks());

/**
 * Both events are needed: the first carries the user and the administrator flag, the second the
 * business id that later node values must match for their codes to count as known.
 */
function signIn(isAdmin = false) {
  t.dispatch(userWasAuthenticated({ uid: 'pro-1', profile: {}, acls: {}, isAdmin }));
  t.dispatch(defaultSettingsHaveLoaded({ businessId: BUSINESS, calendarIds: [] }));
}
/**
 * Each call makes the reducer rebuild the slice: a code already held for this business is tried
 * first, then the stored {id, check}. Leaving out stored stands for a device that remembers
 * nothing.
 */
const nodeValue = (node: unknown, stored?: unknown) =>
  t.dispatch(businessAccessCodesHaveChanged({ accessCodes: node, businessId: BUSINESS, currentAccessCode: stored === undefined ? undefined : toImmutable(stored) }));
/**
 * Looking the code up by digits adds the id that the current-code selector needs. Call it after
 * nodeValue: with no codes loaded the lookup gives null, the reducer holds null, and no code
 * becomes current.
 */
const give = (digits: string) =>
  t.dispatch(setCurrentAccessCode({ newAccessCode: codeWithDigits(businessAccessCodesChildren(t.getState()), digits)! }));
const state = () => t.getState();

describe('routeIds', () => {
  it('has 135 keys and 133 ids, two pairs of keys sharing one', () => {
    const ids = Object.values(routeIds);
    expect(ids).toHaveLength(135);
    // 135 keys less the two shared ids gives 133. Keys that share an id are restricted and allowed
    // together, since the rules compare ids, not keys.
    expect(new Set(ids).size).toBe(133);
    expect(routeIds.ADMIN).toBe(routeIds.PARAM);
    expect(routeIds.APPOINTMENT_NOTIFICATION).toBe(routeIds.APPOINTMENT_NOTIFICATIONS);
    // The route rows below rely on this pair: the business restricts the first id and leaves the
    // second open.
    expect(PROTECTED).toEqual(['accounting-dashboard', 'account-calendars']);
  });
});

describe('store form of the node', () => {
  it('puts the master record first, with rights true when the node leaves them out', () => {
    const children = storeFormOf(staffCodesNode({ adminSettings: { restrictedRoutes: ['pos'] } })).get('children') as Map<string, Map<string, unknown>>;
    // Order counts, because codeWithDigits returns the first match: if a child had the master's
    // digits, the master record would win.
    expect([...children.keys()]).toEqual(['0', 'anyDay', 'today', 'other']);
    expect(children.get('0')?.toJS()).toEqual({
      accessCode: MASTER,
      name: ADMIN_ACCESS_CODE_NAME,
      isMaster: true,
      restrictedRoutes: ['pos'],
      canDeleteVevent: true,
      canUpdateVevent: true,
    });
  });

  // Setting an existing key in an ordered map keeps its position, so the node's own "0" replaces
  // the whole built record and still comes first.
  it('a node child "0" takes the master place; without posAdmin there are no children', () => {
    const node = staffCodesNode();
    (node.children as Record<string, unknown>)['0'] = { accessCode: '0101', name: 'Owner' };
    expect((storeFormOf(node).getIn(['children', '0']) as Map<string, unknown>).get('accessCode')).toBe('0101');
    expect(storeFormOf(staffCodesNode({ posAdmin: undefined })).has('children')).toBe(false);
    // A null node reads as undefined for each key rather than throwing.
    expect(storeFormOf(null).get('posAdmin')).toBeUndefined();
  });
});

describe('current code at a node value', () => {
  // In the row with digits 0000, child "today" is found, but the check recomputed from its present
  // digits 2222 differs from the stored one, so nothing is restored. The row "gone" fails earlier,
  // at the id lookup.
  it.each([
    { name: 'nothing stored, nothing held', stored: undefined, give: null, node: staffCodesNode(), current: undefined },
    { name: 'a stored record that matches', stored: { id: 'today', check: staffCodeCheck(BUSINESS, 'today', '2222') }, give: null, node: staffCodesNode(), current: 'today' },
    { name: 'a stored record for digits the code no longer has', stored: { id: 'today', check: staffCodeCheck(BUSINESS, 'today', '0000') }, give: null, node: staffCodesNode(), current: undefined },
    { name: 'a stored record of a deleted code', stored: { id: 'gone', check: staffCodeCheck(BUSINESS, 'gone', '2222') }, give: null, node: staffCodesNode(), current: undefined },
    { name: 'a held code still there', stored: undefined, give: '1111', node: staffCodesNode(), current: 'anyDay' },
    { name: 'a held code, no node any more', stored: undefined, give: '1111', node: null, current: undefined },
    { name: 'the held master, master code changed', stored: undefined, give: MASTER, node: staffCodesNode({ posAdmin: '8888' }), current: undefined },
    { name: 'the held master, unchanged', stored: undefined, give: MASTER, node: staffCodesNode(), current: '0' },
  ])('$name: current $current', (row) => {
    signIn();
    nodeValue(staffCodesNode(), row.stored);
    if (row.give) give(row.give);
    // The second value is the one under test: the first loads the codes so that a code can be
    // given, and this one makes the reducer decide whether it survives. With the master changed to
    // 8888, id "0" still matches but the digits do not.
    nodeValue(row.node, row.stored);
    expect(currentAccessCode(state()).get('id')).toBe(row.current);
  });

  it('a code restored from the previous business watch is not carried into the next business, whose master has the same digits', () => {
    signIn();
    // The previous business's watch delivers once more before the new load replaces it.
    t.dispatch(
      businessAccessCodesHaveChanged({
        accessCodes: staffCodesNode(),
        businessId: 'previous-business',
        currentAccessCode: toImmutable({ id: '0', check: staffCodeCheck('previous-business', '0', MASTER) }),
      }),
    );
    expect(currentAccessCode(state()).get('isMaster')).toBe(true);
    // The slice was loaded for previous-business and this value is for b1, so the held code is
    // dropped before any comparison. Without that step, id "0" and the same digits would match and
    // the master would stay current.
    nodeValue(staffCodesNode());
    expect(currentAccessCode(state()).size).toBe(0);
    // The codes of b1 are known by now, so false here comes from the missing master code, not from
    // codes still awaited.
    expect(isFreeToGo(state())).toBe(false);
  });

  it('rights follow the node, not the record given to the slice', () => {
    signIn();
    nodeValue(staffCodesNode());
    // A record claiming more than the business gave that code.
    t.dispatch(setCurrentAccessCode({ newAccessCode: recordOf({ id: 'other', accessCode: '3333', allowedPaths: List(PROTECTED) }) }));
    // The reducer keeps the record as given, but the selector uses its id and digits just to find
    // the node's child and returns that child, so the extra allowedPaths have no effect.
    expect(isAllowedToUseRoute(state(), { routes: PROTECTED })).toBe(false);
  });

  it('is forgotten at sign-out, at a change of business and by its reset', () => {
    signIn();
    nodeValue(staffCodesNode());
    give('1111');
    t.dispatch(resetCurrentAccessCode());
    expect(currentAccessCode(state()).size).toBe(0);
    // The reset clears the current code and leaves the business's codes loaded, which is why 1111
    // can be found again without a new node value.
    give('1111');
    t.dispatch(userWasSignedOut());
    expect(state().dynamicAccessCodes.businessAccessCodes.size).toBe(0);
  });
});

describe('route rules', () => {
  type Row = { name: string; admin?: boolean; node?: unknown; code?: string; routes?: readonly string[] | null; allowed: boolean; temporal: boolean };
  // Allowed and temporal are independent: 2222 has the route without temporal access, 3333 the
  // reverse. For an administrator with no routes they differ by order of checks:
  // isAllowedToUseRoute refuses missing routes first, while hasTemporalAccess first lets through
  // whoever is free to go.
  it.each<Row>([
    { name: 'codes not known yet', node: undefined, routes: PROTECTED, allowed: false, temporal: false },
    { name: 'an administrator before the codes', admin: true, node: undefined, routes: PROTECTED, allowed: true, temporal: true },
    { name: 'a business without a master', node: staffCodesNode({ posAdmin: undefined }), routes: PROTECTED, allowed: true, temporal: true },
    { name: 'no code given', node: staffCodesNode(), routes: PROTECTED, allowed: false, temporal: false },
    { name: 'routes the business does not restrict', node: staffCodesNode(), routes: ['account-calendars'], allowed: true, temporal: true },
    { name: 'a code with the routes and temporal access', node: staffCodesNode(), code: '1111', routes: PROTECTED, allowed: true, temporal: true },
    { name: 'a code with the routes, without temporal access', node: staffCodesNode(), code: '2222', routes: PROTECTED, allowed: true, temporal: false },
    { name: 'a code without the routes', node: staffCodesNode(), code: '3333', routes: PROTECTED, allowed: false, temporal: true },
    { name: 'the master code', node: staffCodesNode(), code: MASTER, routes: PROTECTED, allowed: true, temporal: true },
    { name: 'no routes given', node: staffCodesNode(), routes: undefined, allowed: false, temporal: false },
    { name: 'no routes given, administrator', admin: true, node: staffCodesNode(), routes: undefined, allowed: false, temporal: true },
  ])('$name: allowed $allowed, temporal $temporal', (row) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn(row.admin);
    // Rows without a node dispatch nothing, so no business is recorded as loaded and everyone but
    // an administrator is refused.
    if (row.node !== undefined) nodeValue(row.node);
    if (row.code) give(row.code);
    expect(isAllowedToUseRoute(state(), { routes: row.routes })).toBe(row.allowed);
    expect(hasTemporalAccess(state(), { routes: row.routes })).toBe(row.temporal);
    if (!row.routes) expect(error).toHaveBeenCalledWith('[ROUTE CHECK] Route is undefined. Blocking access to route');
  });

  it('free to go and has codes', () => {
    signIn();
    expect(isFreeToGo(state())).toBe(false);
    nodeValue(staffCodesNode());
    expect(businessHasAccessCodes(state())).toBe(true);
    expect(isFreeToGo(state())).toBe(false);
    give(MASTER);
    expect(isFreeToGo(state())).toBe(true);
  });
});

describe('helpers without caller', () => {
  it('export check chooses the group of the last route', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn();
    nodeValue(staffCodesNode());
    give('1111');
    expect(isAllowedToExportData(state(), { routes: [{ value: 'accounting-dashboard' }] })).toBe(true);
    // No restriction covers "somewhere", so the temporal check passes; the refusal comes later,
    // when the id is found in neither export group, which also logs the muted warning.
    expect(isAllowedToExportData(state(), { routes: [{ value: 'somewhere' }] })).toBe(false);
    give('3333');
    // 3333 passes the temporal check but lacks a restricted route of the chosen group, so the
    // export is still refused.
    expect(isAllowedToExportData(state(), { routes: [{ value: 'accounting-dashboard' }] })).toBe(false);
  });

  it('rights on appointments by digits', () => {
    const children = storeFormOf(staffCodesNode({ children: { a: { accessCode: '1111', canUpdateVevent: true } } })).get('children') as never;
    expect(canUpdateVevent(MASTER, MASTER, children)).toBe(true);
    expect(canUpdateVevent('1111', MASTER, children)).toBe(true);
    // A right missing from a child counts as false; the default of true applies to the master
    // record alone.
    expect(canDeleteVevent('1111', MASTER, children)).toBe(false);
    expect(canUpdateVevent('0000', MASTER, children)).toBe(false);
  });

  // Both conditions must hold, today's date and the day view. Null is turned away before moment
  // sees it.
  it.each([
    [moment(), 'byDay', true],
    [moment(), 'byWeek', false],
    [moment().subtract(1, 'day'), 'byDay', false],
    [null, 'byDay', false],
  ])('isCurrentDay(%s, %s) is %s', (period, type, expected) => {
    expect(isCurrentDay(period, type)).toBe(expected);
  });
});

describe('a screen gated by two route rules', () => {
  const BOTH = [routeIds.ACCOUNTING_DASHBOARD, routeIds.POS];
  const node = () =>
    staffCodesNode({
      children: {
        dashboardOnly: { accessCode: '1111', allowedPaths: [routeIds.ACCOUNTING_DASHBOARD] },
        posOnly: { accessCode: '3333', allowedPaths: [routeIds.POS] },
        both: { accessCode: '5555', allowedPaths: BOTH },
      },
    });
  // Each restricted id among the requested routes must be in the code's allowedPaths. Code 1111
  // has the dashboard but not the point-of-sale id, so one missing path closes the screen.
  it.each([
    ['allowed on the first rule only', '1111', false],
    ['allowed on the second rule only', '3333', false],
    ['allowed on both rules', '5555', true],
  ])('opens only for a code allowed on every one of them: a code %s', (_name, digits, allowed) => {
    signIn();
    nodeValue(node());
    give(digits);
    expect(isAllowedToUseRoute(state(), { routes: BOTH })).toBe(allowed);
  });
});

describe('a change of business', () => {
  it("the previous business's codes no longer drive the master-code selectors before the new business's codes arrive", () => {
    signIn();
    // Explicit false values are kept, as the default replaces undefined only. The restrict
    // selectors therefore start out true, and their turn to false after the change of business is
    // visible.
    nodeValue(staffCodesNode({ adminSettings: { restrictedRoutes: [], canUpdateVevent: false, canDeleteVevent: false } }));
    give(MASTER);
    const master = () => ({
      code: getMasterCode(state()),
      hasCodes: businessHasAccessCodes(state()),
      restrictUpdate: masterRestrictUpdateVevent(state()),
      restrictDelete: masterRestrictDeleteVevent(state()),
      restrictUpdateForm: masterRestrictUpdateVeventForm(state()),
      restrictDeleteForm: masterRestrictDeleteVeventForm(state()),
      isMaster: currentAccessCode(state()).get('isMaster'),
    });
    expect(master()).toEqual({ code: MASTER, hasCodes: true, restrictUpdate: true, restrictDelete: true, restrictUpdateForm: true, restrictDeleteForm: true, isMaster: true });
    t.dispatch(userChangedBusiness({ businessId: 'b2' }));
    expect(master()).toEqual({
      code: undefined,
      hasCodes: false,
      restrictUpdate: false,
      restrictDelete: false,
      restrictUpdateForm: false,
      restrictDeleteForm: false,
      isMaster: undefined,
    });
    // Having no codes would normally mean free to go. Here the slice is back at its initial state,
    // loaded for no business, so access stays closed until b2's codes arrive.
    expect(isFreeToGo(state())).toBe(false);
  });
});
