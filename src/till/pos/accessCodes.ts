import { Map } from 'immutable';
import { toImmutable } from '../../core/records';
import { createSelector } from 'reselect';
import type { AnyAction } from '../../core/action';
import { userWasSignedOut } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { BUSINESS_ACCESS_CODES_HAVE_CHANGED, businessAccessCodesHaveChanged } from '../../account';

// The access codes own their change action; the till takes it under the same name.
export { BUSINESS_ACCESS_CODES_HAVE_CHANGED, businessAccessCodesHaveChanged };

// The access-code node of the business whose watch fired last, deeply converted.
export type PosAccessCodesState = Map<string, unknown>;
export const initialPosAccessCodesState: PosAccessCodesState = Map();

export function posAccessCodesReducer(state: PosAccessCodesState = initialPosAccessCodesState, act: AnyAction): PosAccessCodesState {
  if (businessAccessCodesHaveChanged.match(act)) {
    const converted = toImmutable(act.payload.accessCodes ?? null);
    return Map.isMap(converted) ? (converted as PosAccessCodesState) : initialPosAccessCodesState;
  }
  if (userWasSignedOut.match(act)) return initialPosAccessCodesState;
  return state;
}

const posAccessCodes = (state: RootState): PosAccessCodesState => state.pos.accessCodes;
const nameProp = (_state: RootState, props: { name: string }): string => props.name;

/** Makes a memoised selector (state, {name}) of the entry under `name`. */
export const businessAccessCodeSelector = () => createSelector([posAccessCodes, nameProp], (codes, name) => codes.get(name));
