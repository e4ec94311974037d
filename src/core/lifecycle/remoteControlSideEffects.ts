// Listens to the service's signal node for the app's life and, while a business is
// loaded, asks the remote-control endpoint what to show: once at each load, then after
// each signal, with a random delay that spreads the apps' requests over three minutes.
import type { Task } from 'redux-saga';
import { call, cancel, delay, fork, put, select, take } from 'redux-saga/effects';
import { remoteControlAddress } from '../../config/endpoints';
import { currentBusinessId, USER_CHANGED_BUSINESS, USER_WAS_SIGNED_OUT, DEFAULT_SETTINGS_HAVE_LOADED } from '../session/sessionEvents';
import { currentUserId, currentBusiness } from '../session/sessionState';
import { getTessaroEnv } from '../env/tessaroEnv';
import { getRef, type DbRef } from '../data/DatabaseFacade';
import { monitorNode } from '../data/monitorNode';
import { platformName } from '../../platform/platformName';
import type { RootState } from '../store/rootReducer';
import { getAppVersionText, getSystemVersion } from './deviceInfo';
import { REMOTE_CONTROL_SIGNALLED, REMOTE_CONTROL_STATUS_IDLE, remoteControlAnswered, remoteControlSignalled } from './remoteControl';

export const REMOTE_CONTROL_SIGNAL_PATH = 'apps-remote-control/pro-app-mobile';
export const REMOTE_CONTROL_APP = 'pro-app-mobile';
export const REMOTE_CONTROL_MAX_DELAY_MS = 180000;

export type RemoteControlFetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>;

const defaultFetch: RemoteControlFetch = (url, init) => globalThis.fetch(url, init);
let remoteControlFetch: RemoteControlFetch = defaultFetch;

/** Replaces the HTTP client (tests); no argument puts the global fetch back. */
export function setRemoteControlFetch(fn: RemoteControlFetch = defaultFetch): void {
  remoteControlFetch = fn;
}

/** What every ping of one loop sends about the app; read once when the loop starts. */
export interface PingContext {
  env: string | undefined;
  businessId: string | null | undefined;
  business: unknown;
  userId: string | undefined;
}

export const pingContextOf = (state: RootState): PingContext => {
  const business = currentBusiness(state) as { toJS?: () => unknown } | undefined;
  return {
    env: getTessaroEnv(state),
    businessId: currentBusinessId(state),
    business: typeof business?.toJS === 'function' ? business.toJS() : business,
    userId: currentUserId(state),
  };
};

export const randomPingDelay = (): number => Math.floor(Math.random() * REMOTE_CONTROL_MAX_DELAY_MS);

async function requestPing(context: PingContext): Promise<unknown> {
  const base = remoteControlAddress(context.env);
  if (base === undefined) throw new Error(`No remote-control address for the environment ${String(context.env)}`);
  const body = {
    app: REMOTE_CONTROL_APP,
    os: platformName(),
    osVersion: getSystemVersion(),
    appVersion: await getAppVersionText(),
    businessId: context.businessId,
    business: context.business,
    userId: context.userId,
  };
  // The HTTP status is not looked at: the body alone says what to show.
  const response = await remoteControlFetch(`${base}/pingRemoteControl`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** One ping: the endpoint's answer, or idle when it gives nothing or fails. */
export function* ping(context: PingContext, withRandomDelay: boolean): Generator<unknown, unknown, unknown> {
  try {
    const ms = withRandomDelay ? randomPingDelay() : 0;
    console.log('SIGNAL delaying', ms);
    if (ms > 0) yield delay(ms);
    const answer = yield call(requestPing, context);
    console.log('SIGNAL received', answer);
    return answer ?? { status: REMOTE_CONTROL_STATUS_IDLE };
  } catch (error) {
    console.warn('SIGNAL error', error);
    return { status: REMOTE_CONTROL_STATUS_IDLE };
  }
}

const asArgument = (answer: unknown) =>
  (typeof answer === 'object' && answer !== null ? answer : {}) as Parameters<typeof remoteControlAnswered>[0];

/**
 * At once, then once per signal. Signals that arrive during a ping are not taken, so a
 * burst of them gives one ping.
 */
export function* pingRemoteControl(): Generator<unknown, void, unknown> {
  try {
    const context = (yield select(pingContextOf)) as PingContext;
    const first = yield call(ping, context, false);
    yield put(remoteControlAnswered(asArgument(first)));
    for (;;) {
      yield take(REMOTE_CONTROL_SIGNALLED);
      const answer = yield call(ping, context, true);
      yield put(remoteControlAnswered(asArgument(answer)));
    }
  } catch (error) {
    console.warn('remote control: ping loop failed', error);
  }
}

function* watchSignals(): Generator<unknown, void, unknown> {
  try {
    const ref = (yield call(getRef, REMOTE_CONTROL_SIGNAL_PATH)) as DbRef;
    yield fork(monitorNode, ref, remoteControlSignalled);
  } catch (error) {
    console.warn('remote control: no signal watch', error);
  }
}

export function* remoteControlSideEffects(): Generator<unknown, void, unknown> {
  yield fork(watchSignals);
  for (;;) {
    yield take(DEFAULT_SETTINGS_HAVE_LOADED);
    const loop = (yield fork(pingRemoteControl)) as Task;
    yield take([USER_WAS_SIGNED_OUT, USER_CHANGED_BUSINESS]);
    yield cancel(loop);
  }
}
