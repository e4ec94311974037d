// The remote-control endpoint (POST /remote-control/pingRemoteControl). Its answers are
// data an operator sets on the "public" instance, beside the signal node the apps watch:
//
//   apps-remote-control/pro-app-mobile/answers/<os> = {status, updateIsRequired, message, idempotencyKey}
//
// One write there both sets the answer and signals every running app, since any change
// under the node counts as a signal. No answer for the platform means idle.
import type { Json } from '../../src/core/data/client/types';
import type { FunctionAnswer, FunctionContext, GatewayFunction } from '../functions';
import { BackendError } from '../tree';

export const REMOTE_CONTROL_INSTANCE = 'public';
export const REMOTE_CONTROL_APP = 'pro-app-mobile';
const PLATFORMS = ['android', 'ios'];
const ANSWER_KEYS = ['status', 'updateIsRequired', 'message', 'idempotencyKey'] as const;

const refusal = (message: string): BackendError => new BackendError('INVALID_ARGUMENT', message);

export const remoteControlAnswerPath = (os: string): string => `apps-remote-control/${REMOTE_CONTROL_APP}/answers/${os}`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** {app, os, ...} -> the operator's answer for that platform, its four keys only; {status: "idle"} without one. */
export const pingRemoteControl: GatewayFunction = (body, context: FunctionContext): FunctionAnswer => {
  if (!isRecord(body)) throw refusal('The body must be a JSON record');
  if (body.app !== REMOTE_CONTROL_APP) throw refusal(`app must be ${REMOTE_CONTROL_APP}`);
  // The platform goes into a path: only the known names are taken.
  const os = body.os;
  if (typeof os !== 'string' || !PLATFORMS.includes(os)) throw refusal('os must be android or ios');
  const stored = context.engine.get(REMOTE_CONTROL_INSTANCE, remoteControlAnswerPath(os));
  if (!isRecord(stored) || typeof stored.status !== 'string') return { status: 'idle' };
  const answer: FunctionAnswer = {};
  for (const key of ANSWER_KEYS) {
    if (stored[key] !== undefined) answer[key] = stored[key] as Json;
  }
  return answer;
};

export const REMOTE_CONTROL_FUNCTIONS: Readonly<Record<string, GatewayFunction>> = { pingRemoteControl };

/** Runs a remote-control endpoint by name, as the gateway runs its functions: a failure becomes {errorMessage}. */
export async function invokeRemoteControl(name: string, body: unknown, context: FunctionContext): Promise<FunctionAnswer> {
  const fn = Object.prototype.hasOwnProperty.call(REMOTE_CONTROL_FUNCTIONS, name) ? REMOTE_CONTROL_FUNCTIONS[name] : undefined;
  if (!fn) return { errorMessage: `Unknown remote-control endpoint ${name}` };
  try {
    return await fn(body, context);
  } catch (error) {
    if (error instanceof BackendError) return { errorMessage: error.message };
    console.error(`remote control ${name} failed`, error);
    return { errorMessage: `Remote control ${name} failed` };
  }
}
