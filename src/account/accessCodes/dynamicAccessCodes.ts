// Slice `dynamicAccessCodes`: the business's staff codes (the master code and its
// children) and the code the user gave last, with the rules that say which protected
// screens that code opens.
//
// Rights are only ever taken from the business's codes as the node sends them now: the
// current code is looked up again at every value of the node, by its id and its digits,
// and a code that is no longer there (or whose digits changed) is no longer current. The
// device remembers the current code by its id and a digest, never by its digits or rights.
import { List, Map, OrderedMap } from 'immutable';
import { toImmutable } from '../../core/records';
import moment, { type MomentInput } from 'moment-timezone';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { hmacSha256Hex } from '../../core/crypto/hash';
import type { RootState } from '../../core/store/rootReducer';
import { USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS, currentBusinessIdSelector } from '../../core/session/sessionEvents';
import { userIsAdmin } from '../auth/authSlice';
import { BUSINESS_ACCESS_CODES_HAVE_CHANGED } from './accessCodesSlice';
import { PERIOD_TYPE_DAY } from '../../core/periodTypes';
import { ACCOUNTING_EXPORT_GROUP, STATS_EXPORT_GROUP } from './routeIds';

export { routeIds, ACCOUNTING_EXPORT_GROUP, STATS_EXPORT_GROUP, type RouteId } from './routeIds';

/** One staff code as the store holds it; `id` is its key among the business's codes. */
export type AccessCode = Map<string, unknown>;

export interface DynamicAccessCodesState {
  businessAccessCodes: Map<string, unknown>;
  /** An `AccessCode` with its `id`; empty at start, null after a value that found none. */
  currentAccessCode: AccessCode | null;
  /** The business whose node sent the codes above; null until its first value. */
  loadedFor: string | null;
}

export const initialDynamicAccessCodesState: DynamicAccessCodesState = {
  businessAccessCodes: Map(),
  currentAccessCode: Map(),
  loadedFor: null,
};

export const ADMIN_ACCESS_CODE_ID = '0';
export const ADMIN_ACCESS_CODE_NAME = 'Code Administrateur';
export const WRONG_ACCESS_CODE = 'access-code/wrong-access-code';

/** What the device keeps of the current staff code: {id, check}, never its digits. */
export interface StoredStaffCode {
  id: string;
  check: string;
}

export function staffCodeCheck(businessId: string, id: string, digits: string): string {
  return hmacSha256Hex(businessId, `${id}:${digits}`);
}

export function storedStaffCode(businessId: string, code: unknown): StoredStaffCode | null {
  if (!Map.isMap(code)) return null;
  const id = (code as AccessCode).get('id');
  const digits = (code as AccessCode).get('accessCode');
  if (typeof id !== 'string' || typeof digits !== 'string') return null;
  return { id, check: staffCodeCheck(businessId, id, digits) };
}

export const USER_SET_ACCESS_CODE = 'USER_SET_ACCESS_CODE';
export const RESET_CURRENT_ACCESS_CODE = 'RESET_CURRENT_ACCESS_CODE';
export const USER_UPDATE_ACCESS_CODE = 'USER_UPDATE_ACCESS_CODE';
export const USER_CREATE_ACCESS_CODE = 'USER_CREATE_ACCESS_CODE';
export const USER_DELETE_ACCESS_CODE = 'USER_DELETE_ACCESS_CODE';
export const UPDATE_CODE_WAS_USED = 'UPDATE_CODE_WAS_USED';
export const DELETE_CODE_WAS_USED = 'DELETE_CODE_WAS_USED';
export const PROMPT_HAS_CHANGED_ACCESS_CODE = 'PROMPT_HAS_CHANGED_ACCESS_CODE';

export const setCurrentAccessCode = action<{ newAccessCode: AccessCode }>(USER_SET_ACCESS_CODE, ['newAccessCode']);
export const resetCurrentAccessCode = action(RESET_CURRENT_ACCESS_CODE);

const CODE_FIELDS = ['accessCode', 'businessId', 'allowedPaths', 'name', 'accessCodeId', 'isMaster', 'hasTemporalAccess', 'canDeleteVevent', 'canUpdateVevent', 'routes'] as const;
type CodeEdit = Record<(typeof CODE_FIELDS)[number], unknown>;
// Editing codes belongs to the back office; these have no taker in this app.
export const userUpdateAccessCode = action<CodeEdit>(USER_UPDATE_ACCESS_CODE, [...CODE_FIELDS]);
export const userCreateAccessCode = action<Omit<CodeEdit, 'accessCodeId'>>(
  USER_CREATE_ACCESS_CODE,
  CODE_FIELDS.filter((key) => key !== 'accessCodeId') as Exclude<(typeof CODE_FIELDS)[number], 'accessCodeId'>[],
);
export const userDeleteAccessCode = action<{ accessCodeId: string; businessId: string; isMaster: boolean }>(USER_DELETE_ACCESS_CODE, [
  'accessCodeId',
  'businessId',
  'isMaster',
]);

const read = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;

const withDefault = (value: unknown): unknown => (value === undefined ? true : value);

/** The node as the store holds it: the master record "0" first, then the node's children. */
export function storeFormOf(node: unknown): Map<string, unknown> {
  const posAdmin = read(node, 'posAdmin');
  const adminSettings = read(node, 'adminSettings');
  const restrictedRoutes = read(adminSettings, 'restrictedRoutes');
  let form = Map<string, unknown>({
    mobileWritesCode: toImmutable(read(node, 'mobileWritesCode')),
    posAdmin: toImmutable(posAdmin),
    restrictedRoutes: toImmutable(restrictedRoutes),
  });
  if (posAdmin !== undefined && posAdmin !== null) {
    const master = Map<string, unknown>({
      accessCode: posAdmin,
      name: ADMIN_ACCESS_CODE_NAME,
      isMaster: true,
      restrictedRoutes: toImmutable(restrictedRoutes),
      canDeleteVevent: withDefault(read(adminSettings, 'canDeleteVevent')),
      canUpdateVevent: withDefault(read(adminSettings, 'canUpdateVevent')),
    });
    let children = OrderedMap<string, unknown>([[ADMIN_ACCESS_CODE_ID, master]]);
    const nodeChildren = read(node, 'children');
    if (nodeChildren && typeof nodeChildren === 'object') {
      for (const [id, child] of Object.entries(nodeChildren as Record<string, unknown>)) children = children.set(id, toImmutable(child));
    }
    form = form.set('children', children);
  }
  return form;
}

function childrenOf(form: Map<string, unknown>): OrderedMap<string, AccessCode> {
  const children = form.get('children');
  return OrderedMap.isOrderedMap(children) ? (children as OrderedMap<string, AccessCode>) : OrderedMap();
}

function codeWithId(children: OrderedMap<string, AccessCode>, id: unknown): AccessCode | null {
  if (typeof id !== 'string') return null;
  const code = children.get(id);
  return Map.isMap(code) ? code.set('id', id) : null;
}

/** The child that still is the same code: the same id, the same digits. */
function sameCodeIn(children: OrderedMap<string, AccessCode>, code: AccessCode | null | undefined): AccessCode | null {
  const found = codeWithId(children, code?.get('id'));
  const digits = code?.get('accessCode');
  return found && typeof digits === 'string' && found.get('accessCode') === digits ? found : null;
}

/** The child that a stored {id, check} names, when its digits still give that check. */
function storedCodeIn(businessId: unknown, children: OrderedMap<string, AccessCode>, stored: unknown): AccessCode | null {
  if (typeof businessId !== 'string') return null;
  const id = Map.isMap(stored) ? (stored as Map<string, unknown>).get('id') : read(stored, 'id');
  const check = Map.isMap(stored) ? (stored as Map<string, unknown>).get('check') : read(stored, 'check');
  const found = codeWithId(children, id);
  const digits = found?.get('accessCode');
  if (!found || typeof digits !== 'string' || typeof check !== 'string') return null;
  return staffCodeCheck(businessId, id as string, digits) === check ? found : null;
}

function rebuild(state: DynamicAccessCodesState, payload: Record<string, unknown>): DynamicAccessCodesState {
  const form = storeFormOf(payload.accessCodes);
  const children = childrenOf(form);
  // A code held from another business's node is no code of this one, even where an id
  // and digits coincide (the master is "0" everywhere).
  const held = state.loadedFor === payload.businessId ? state.currentAccessCode : null;
  const fromSlice = payload.accessCodes && held && held.get('accessCode') ? sameCodeIn(children, held) : null;
  const currentAccessCode = fromSlice ?? storedCodeIn(payload.businessId, children, payload.currentAccessCode);
  return { businessAccessCodes: form, currentAccessCode, loadedFor: (payload.businessId as string | undefined) ?? null };
}

export function dynamicAccessCodesReducer(
  state: DynamicAccessCodesState = initialDynamicAccessCodesState,
  act: AnyAction,
): DynamicAccessCodesState {
  switch (act.type) {
    case BUSINESS_ACCESS_CODES_HAVE_CHANGED:
      return rebuild(state, act.payload ?? {});
    case USER_SET_ACCESS_CODE: {
      const code = act.payload?.newAccessCode;
      return { ...state, currentAccessCode: Map.isMap(code) ? (code as AccessCode) : null };
    }
    case RESET_CURRENT_ACCESS_CODE:
      return { ...state, currentAccessCode: Map() };
    case USER_WAS_SIGNED_OUT:
    case USER_CHANGED_BUSINESS:
      return initialDynamicAccessCodesState;
    default:
      return state;
  }
}

const sliceOf = (state: RootState): DynamicAccessCodesState => state.dynamicAccessCodes;
const EMPTY_LIST = List<string>();

export const businessAccessCodes = (state: RootState): Map<string, unknown> => sliceOf(state)?.businessAccessCodes ?? Map();
export const businessAccessCodesChildren = createSelector([businessAccessCodes], (form) => childrenOf(form));

/** Whether the current business's node has sent its codes: until then nothing is free. */
export const businessAccessCodesAreKnown = (state: RootState): boolean => {
  const loadedFor = sliceOf(state)?.loadedFor;
  return loadedFor !== null && loadedFor !== undefined && loadedFor === currentBusinessIdSelector(state);
};

/** The current code as the business's codes describe it now; an empty map when there is none. */
export const currentAccessCode = createSelector(
  [(state: RootState) => sliceOf(state)?.currentAccessCode ?? null, businessAccessCodesChildren],
  (held, children): AccessCode => sameCodeIn(children, held) ?? Map(),
);

export const restrictedRoutes = (state: RootState): List<string> => {
  const routes = businessAccessCodes(state).get('restrictedRoutes');
  return List.isList(routes) ? (routes as List<string>) : EMPTY_LIST;
};
export const currentAccessCodeAllowedRoutes = (state: RootState): List<string> => {
  const paths = currentAccessCode(state).get('allowedPaths');
  return List.isList(paths) ? (paths as List<string>) : EMPTY_LIST;
};
export const currentAccessCodeIsMasterCode = (state: RootState): boolean => Boolean(currentAccessCode(state).get('isMaster'));
export const currentAccessCodeHasTemporalAccess = (state: RootState): boolean => Boolean(currentAccessCode(state).get('hasTemporalAccess'));
export const currentAccessCodeCanDeleteVevent = (state: RootState): boolean => Boolean(currentAccessCode(state).get('canDeleteVevent'));
export const currentAccessCodeCanUpdateVevent = (state: RootState): boolean => Boolean(currentAccessCode(state).get('canUpdateVevent'));
export const getMasterCode = (state: RootState): unknown => businessAccessCodes(state).get('posAdmin');
export const getMobileWritesCode = (state: RootState): unknown => businessAccessCodes(state).get('mobileWritesCode');
export const businessAccessCode = (state: RootState, id: string): AccessCode | undefined => businessAccessCodesChildren(state).get(id);

export const businessHasAccessCodes = (state: RootState): boolean => {
  const form = businessAccessCodes(state);
  return !form.isEmpty() && form.get('posAdmin') !== undefined && form.get('posAdmin') !== null;
};

/** No staff code needed: an administrator, or known codes without a master, or the master given. */
export const isFreeToGo = (state: RootState): boolean => {
  if (userIsAdmin(state)) return true;
  if (!businessAccessCodesAreKnown(state)) return false;
  return !businessHasAccessCodes(state) || currentAccessCodeIsMasterCode(state);
};

export interface RoutesProps {
  routes?: readonly string[] | null;
}

function restrictedAmong(state: RootState, routes: readonly string[]): List<string> {
  return restrictedRoutes(state).filter((id) => routes.includes(id));
}

export function isAllowedToUseRoute(state: RootState, { routes }: RoutesProps): boolean {
  if (!routes) {
    console.error('[ROUTE CHECK] Route is undefined. Blocking access to route');
    return false;
  }
  if (isFreeToGo(state)) return true;
  if (!businessAccessCodesAreKnown(state)) return false;
  const restricted = restrictedAmong(state, routes);
  if (restricted.isEmpty()) return true;
  const allowed = currentAccessCodeAllowedRoutes(state);
  return restricted.every((id) => allowed.includes(id));
}

export function hasTemporalAccess(state: RootState, { routes }: RoutesProps): boolean {
  if (isFreeToGo(state)) return true;
  if (!routes) {
    console.error('[TEMPORAL] Route is undefined. Blocking temporal access');
    return false;
  }
  if (!businessAccessCodesAreKnown(state)) return false;
  return restrictedAmong(state, routes).isEmpty() ? true : currentAccessCodeHasTemporalAccess(state);
}

export function isAllowedToExportData(state: RootState, { routes }: { routes?: readonly ({ value?: string } | undefined)[] | null }): boolean {
  if (isFreeToGo(state)) return true;
  const temporalRoutes = (routes ?? []).map((route) => route?.value).filter((id): id is string => typeof id === 'string');
  if (!hasTemporalAccess(state, { routes: temporalRoutes })) return false;
  const last = routes?.[routes.length - 1];
  if (!last) {
    console.error('[EXPORT] Route is undefined. Blocking access to export button');
    return false;
  }
  const value = last.value ?? '';
  const group = ACCOUNTING_EXPORT_GROUP.includes(value) ? ACCOUNTING_EXPORT_GROUP : STATS_EXPORT_GROUP.includes(value) ? STATS_EXPORT_GROUP : null;
  if (!group) {
    console.warn('[EXPORT] Route name ' + value + " doesn't match anything.");
    return false;
  }
  const allowed = currentAccessCodeAllowedRoutes(state);
  return restrictedAmong(state, group).every((id) => allowed.includes(id));
}

const masterChild = (state: RootState): AccessCode | undefined => businessAccessCodesChildren(state).get(ADMIN_ACCESS_CODE_ID);
export const masterRestrictUpdateVeventForm = (state: RootState): boolean =>
  businessHasAccessCodes(state) && !masterChild(state)?.get('canUpdateVevent');
export const masterRestrictDeleteVeventForm = (state: RootState): boolean =>
  businessHasAccessCodes(state) && !masterChild(state)?.get('canDeleteVevent');
export const masterRestrictUpdateVevent = (state: RootState): boolean => !userIsAdmin(state) && masterRestrictUpdateVeventForm(state);
export const masterRestrictDeleteVevent = (state: RootState): boolean => !userIsAdmin(state) && masterRestrictDeleteVeventForm(state);

function codeRight(flag: 'canUpdateVevent' | 'canDeleteVevent', code: string, masterCode: unknown, children: OrderedMap<string, AccessCode>): boolean {
  if (code === masterCode) return true;
  const child = children.find((c) => c.get('accessCode') === code);
  return child ? Boolean(child.get(flag)) : false;
}
export const canUpdateVevent = (code: string, masterCode: unknown, children: OrderedMap<string, AccessCode>): boolean =>
  codeRight('canUpdateVevent', code, masterCode, children);
export const canDeleteVevent = (code: string, masterCode: unknown, children: OrderedMap<string, AccessCode>): boolean =>
  codeRight('canDeleteVevent', code, masterCode, children);

/** A period on today's calendar day, shown by day. */
export function isCurrentDay(period: MomentInput | null | undefined, periodType: string | null | undefined): boolean {
  if (period === null || period === undefined) return false;
  return moment(period).isSame(moment(), 'day') && periodType === PERIOD_TYPE_DAY;
}

/** The first of the business's codes with these digits, with its id. */
export function codeWithDigits(children: OrderedMap<string, AccessCode>, digits: string): AccessCode | null {
  const entry = children.findEntry((code) => Map.isMap(code) && code.get('accessCode') === digits);
  return entry ? entry[1].set('id', entry[0]) : null;
}
