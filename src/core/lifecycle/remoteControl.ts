// What the remote-control endpoint last asked the app to show. An answer replaces the
// whole state unless it carries the key of the answer already shown, so a dismissed
// update stays dismissed while the endpoint repeats itself. Never reset.
import { action, type Action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export const REMOTE_CONTROL_STATUS_IDLE = 'idle';
export const REMOTE_CONTROL_STATUS_UPDATE = 'update';
export const REMOTE_CONTROL_STATUS_MAINTENANCE = 'maintenance';

export type RemoteControlStatus =
  | typeof REMOTE_CONTROL_STATUS_IDLE
  | typeof REMOTE_CONTROL_STATUS_UPDATE
  | typeof REMOTE_CONTROL_STATUS_MAINTENANCE;

const STATUSES: readonly unknown[] = [REMOTE_CONTROL_STATUS_IDLE, REMOTE_CONTROL_STATUS_UPDATE, REMOTE_CONTROL_STATUS_MAINTENANCE];

/** A text, or a record of lines; anything else shows as no message. */
export type RemoteControlMessage = string | { lines?: unknown } | null | undefined;

export interface RemoteControlState {
  status: RemoteControlStatus;
  updateIsRequired?: unknown;
  message?: RemoteControlMessage;
  idempotencyKey?: unknown;
  updateWasDismissed: boolean;
}

export interface RemoteControlAnswer {
  status: unknown;
  updateIsRequired: unknown;
  message: RemoteControlMessage;
  idempotencyKey: unknown;
}

export const initialRemoteControlState: RemoteControlState = {
  status: REMOTE_CONTROL_STATUS_IDLE,
  updateIsRequired: false,
  message: '',
  idempotencyKey: undefined,
  updateWasDismissed: false,
};

/** Put bare ({type} alone) by the signal watch, once per value of the signal node. */
export const REMOTE_CONTROL_SIGNALLED = 'REMOTE_CONTROL_SIGNALLED';
export const remoteControlSignalled = (): AnyAction => ({ type: REMOTE_CONTROL_SIGNALLED });

export const REMOTE_CONTROL_ANSWERED = 'REMOTE_CONTROL_ANSWERED';
export const remoteControlAnswered = action<RemoteControlAnswer>(REMOTE_CONTROL_ANSWERED, [
  'status',
  'updateIsRequired',
  'message',
  'idempotencyKey',
]);

export const USER_DISMISSED_REMOTE_CONTROL_UPDATE = 'USER_DISMISSED_REMOTE_CONTROL_UPDATE';
export const userDismissedRemoteControlUpdate = (): Action<Record<string, never>> => ({
  type: USER_DISMISSED_REMOTE_CONTROL_UPDATE,
  payload: {},
});
userDismissedRemoteControlUpdate.type = USER_DISMISSED_REMOTE_CONTROL_UPDATE;

export function remoteControlReducer(state: RemoteControlState = initialRemoteControlState, act: AnyAction): RemoteControlState {
  switch (act.type) {
    case REMOTE_CONTROL_ANSWERED: {
      const answer = (act.payload ?? {}) as Partial<RemoteControlAnswer>;
      if (!STATUSES.includes(answer.status)) return state;
      const key = answer.idempotencyKey;
      if (typeof key === 'string' && key !== '' && key === state.idempotencyKey) return state;
      return {
        status: answer.status as RemoteControlStatus,
        updateIsRequired: answer.updateIsRequired,
        message: answer.message,
        idempotencyKey: key,
        updateWasDismissed: false,
      };
    }
    case USER_DISMISSED_REMOTE_CONTROL_UPDATE:
      if (state.status !== REMOTE_CONTROL_STATUS_UPDATE || state.updateIsRequired === true || state.updateWasDismissed) return state;
      return { ...state, updateWasDismissed: true };
    default:
      return state;
  }
}

export const getRemoteControlState = (state: RootState): RemoteControlState => state.remoteControl;
