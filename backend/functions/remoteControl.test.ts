/*
 * Drives the ping endpoint through invokeRemoteControl, so a refusal comes back as an errorMessage
 * instead of a throw. A test stores an operator's answer in the engine at the path the endpoint
 * reads, pings, and compares the reply. The context is rebuilt before each test, so an answer
 * stored by one case cannot reach the next.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import type { FunctionContext } from '../functions';
import { AccessRules } from '../rules';
import { invokeRemoteControl, remoteControlAnswerPath } from './remoteControl';

let context: FunctionContext;
beforeEach(() => {
  const engine = new Engine();
  context = { engine, accounts: new Accounts({ secret: randomBytes(32) }), rules: new AccessRules(engine), flush: async () => {} };
});

const ping = (body: unknown) => invokeRemoteControl('pingRemoteControl', body, context);
/**
 * Only app and os decide the reply; the endpoint does not read the other fields.
 */
const APP = { app: 'pro-app-mobile', os: 'ios', osVersion: '17', appVersion: '2.4.1', businessId: 'b1', business: {}, userId: 'u1' };

describe('pingRemoteControl', () => {
  it.each([
    ['nothing stored', undefined, { status: 'idle' }],
    ['a record without status', { message: 'x' }, { status: 'idle' }],
    ['a bare text', 'update', { status: 'idle' }],
    ['an answer with extra keys', { status: 'update', updateIsRequired: true, message: 'm', idempotencyKey: 'k', note: 'ops' }, { status: 'update', updateIsRequired: true, message: 'm', idempotencyKey: 'k' }],
    ['a maintenance with lines', { status: 'maintenance', message: { lines: ['a', 'b'] } }, { status: 'maintenance', message: { lines: ['a', 'b'] } }],
  ])('answers %s for the platform', async (_case, stored, expected) => {
    // An undefined case writes nothing at all, so the first row reads an engine without any
    // answer.
    if (stored !== undefined) context.engine.set('public', remoteControlAnswerPath('ios'), stored);
    expect(await ping(APP)).toEqual(expected);
  });

  it("gives each platform its own answer", async () => {
    context.engine.set('public', remoteControlAnswerPath('android'), { status: 'maintenance' });
    expect(await ping(APP)).toEqual({ status: 'idle' });
    expect(await ping({ ...APP, os: 'android' })).toEqual({ status: 'maintenance' });
  });

  // Each body fails a different check: 'x' is no record, and '../../pros' would climb out of the
  // answers node if it went into the path unchecked.
  it.each([
    ['no record', 'x'],
    ['another app', { ...APP, app: 'customer-app' }],
    ['an unknown platform', { ...APP, os: 'windows' }],
    ['a platform that walks the tree', { ...APP, os: '../../pros' }],
  ])('refuses %s', async (_case, body) => {
    expect((await ping(body)).errorMessage).toEqual(expect.any(String));
  });

  it('knows no other endpoint', async () => {
    // The name is looked up among the remote-control functions before any handler runs, so even a
    // valid body changes nothing here.
    expect(await invokeRemoteControl('getProAuthToken', APP, context)).toEqual({ errorMessage: 'Unknown remote-control endpoint getProAuthToken' });
  });
});
