// Which backend the app serves (production, staging or lab), as the native side reports
// it once at start. Every endpoint choice reads it; it is never reset.
import { Map } from 'immutable';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type BackendEnv = 'PRODUCTION' | 'STAGING' | 'LAB';

/** `env` is stored as reported, so it may be a text outside `BackendEnv`. */
export type TessaroEnvState = Map<'env', string | undefined>;

const initialState: TessaroEnvState = Map();

export const TESSARO_ENV_WAS_SET = 'TESSARO_ENV_WAS_SET';
export const tessaroEnvWasSet = action<{ env: string | undefined }>(TESSARO_ENV_WAS_SET, ['env']);

export function tessaroEnvReducer(state: TessaroEnvState = initialState, act: AnyAction): TessaroEnvState {
  return tessaroEnvWasSet.match(act) ? state.set('env', act.payload.env) : state;
}

export const getTessaroEnv = (state: RootState): string | undefined => state.tessaroEnv.get('env');
