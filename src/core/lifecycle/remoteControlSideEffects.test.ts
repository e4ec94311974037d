/*
 * Tests the remote-control process from a signal in the database to the answer in the store. The
 * first group replaces the network with a fetch that holds each request until the test settles it,
 * so that signals, sign-outs and late answers can be placed at exact moments. The second group
 * sends requests to the local backend's own function instead. Timers are faked and Math.random is
 * fixed, so the delay before a ping is known to the millisecond. A case starts the process with
 * t.run and usually signs in afterwards, as the load of the settings is what sets off the first
 * ping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { invokeRemoteControl, remoteControlAnswerPath } from '../../../backend/functions/remoteControl';
import { userWasAuthenticated, userWasSignedOut, businessesHaveLoaded, userChangedBusiness, defaultSettingsHaveLoaded } from '../session/sessionEvents';
import { appsAtPathCache, configureDatabaseFacade } from '../data/DatabaseFacade';
import { tessaroEnvWasSet } from '../env/tessaroEnv';
import { createTestStore, type TestStore } from '../store/testStore';
import { getRemoteControlState, REMOTE_CONTROL_ANSWERED, REMOTE_CONTROL_SIGNALLED } from './remoteControl';
import { remoteControlSideEffects, setRemoteControlFetch, type RemoteControlFetch } from './remoteControlSideEffects';

const SIGNAL = 'apps-remote-control/pro-app-mobile';
/**
 * The record that signIn loads for b1; the ping's body is expected to carry its name and
 * calendars.
 */
const BUSINESS = { name: 'Salon', calendars: { set1: { children: { c1: true } } } };

/**
 * One captured request: what was sent, and the two ways to end it. Until answer or fail is called,
 * the ping stays pending.
 */
interface HeldRequest {
  url: string;
  body: Record<string, unknown>;
  answer(value: unknown): void;
  fail(error: unknown): void;
}

let local: InProcessBackend;
let t: TestStore;
let held: HeldRequest[];
let warn: ReturnType<typeof vi.spyOn>;

// Each request waits until the test answers it.
const holdingFetch: RemoteControlFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // A promise's executor runs at once, so the length of held counts the requests made, whether
    // or not they have been answered.
    held.push({
      url,
      body: JSON.parse(String(init.body)) as Record<string, unknown>,
      // The value is returned from an async json(), so passing a rejected promise makes json()
      // itself reject, as a body that can't be parsed would.
      answer: (value) => resolve({ json: async () => value }),
      fail: reject,
    });
  });

// Lets the backend's messages and the processes run; timers stay where they are.
const settle = async () => {
  // Thirty turns of the microtask queue is a fixed allowance: a longer chain of promises would not
  // be finished when settle returns.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
const count = (type: string) => t.actions.filter((a) => a.type === type).length;
const signal = async (value: unknown) => {
  // Each call should write a different value, as the tests do with 1, 2, 3, so that the node
  // really changes.
  local.engine.set('public', `${SIGNAL}/stamp`, value);
  await settle();
};

beforeEach(() => {
  // Just the timer functions are faked. Promises keep running for real, which settle depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Fixes the delay after a signal at 0.5 × 180000 = 90000 ms, the figure the cases below advance
  // by.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  local = createInProcessBackend();
  appsAtPathCache().clear();
  configureDatabaseFacade({ client: local.client });
  held = [];
  // Set before any case runs the process, so no request can reach the network.
  setRemoteControlFetch(holdingFetch);
  t = createTestStore();
});
afterEach(async () => {
  // Real timers come back before the backend is closed, so that closing it cannot hang on a timer
  // nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Called without a function so that the holding fetch, kept in module state, does not outlast
  // the case.
  setRemoteControlFetch();
  await local.close();
});

/** `null` leaves the environment unset. */
function signIn(env: string | null = 'LAB') {
  if (env !== null) t.dispatch(tessaroEnvWasSet({ env }));
  t.dispatch(userWasAuthenticated({ uid: 'u1', profile: { email: 'a@b.c' }, acls: { businesses: { b1: true } }, isAdmin: false }));
  t.dispatch(businessesHaveLoaded({ businesses: { b1: BUSINESS } as never }));
  // This event comes last because it starts the pings, and a ping loop reads the environment, user
  // and business once, at its start.
  t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1' }));
}

describe('remoteControlSideEffects', () => {
  it('signals once per node value from the start, but pings only once the business settings have loaded', async () => {
    t.run(remoteControlSideEffects);
    await settle();
    // No one has written to the node yet: the watch's first value, for an absent node, already
    // counts as a signal.
    expect(count(REMOTE_CONTROL_SIGNALLED)).toBe(1);
    await signal(1);
    expect(count(REMOTE_CONTROL_SIGNALLED)).toBe(2);
    expect(t.actions.find((a) => a.type === REMOTE_CONTROL_SIGNALLED)).toEqual({ type: REMOTE_CONTROL_SIGNALLED });
    // Longer than the greatest possible delay of 180 s, so the absence of a request means no ping
    // was due, not that one was still waiting.
    await vi.advanceTimersByTimeAsync(200000);
    expect(held).toHaveLength(0);

    signIn();
    await settle();
    // No timer has been advanced since the sign-in: the first ping goes out without the random
    // delay.
    expect(held).toHaveLength(1);
    expect(held[0].url).toBe('http://127.0.0.1:9099/remote-control/pingRemoteControl');
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(held[0].body)).toEqual(['app', 'os', 'osVersion', 'appVersion', 'businessId', 'business', 'userId']);
    expect(held[0].body).toMatchObject({ app: 'pro-app-mobile', os: 'android', appVersion: __APP_VERSION__, businessId: 'b1', business: { name: 'Salon', calendars: BUSINESS.calendars }, userId: 'u1' });

    held[0].answer({ status: 'update', message: 'v2', idempotencyKey: 'k1', extra: true });
    await settle();
    expect(getRemoteControlState(t.getState())).toMatchObject({ status: 'update', message: 'v2', idempotencyKey: 'k1' });
  });

  it('pings after the random delay that follows a signal, and a burst of signals during a ping gives one ping', async () => {
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    held[0].answer(null);
    await settle();
    // An empty answer is read as idle; it still puts an answer action, which the count of two
    // further down includes.
    expect(getRemoteControlState(t.getState()).status).toBe('idle');

    await signal(1);
    // Math.random 0.5: half of the 180 s.
    await vi.advanceTimersByTimeAsync(89999);
    // One millisecond short of 90000, nothing has been sent; the single millisecond advanced below
    // brings the request.
    expect(held).toHaveLength(1);
    await signal(2); // during the delay: dropped
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(held).toHaveLength(2);

    await signal(3); // during the request: dropped
    await signal(4);
    held[1].answer({ status: 'maintenance' });
    await settle();
    // Had signals 3 and 4 been queued rather than dropped, their ping would fall within this time.
    await vi.advanceTimersByTimeAsync(200000);
    expect(held).toHaveLength(2);
    expect(count(REMOTE_CONTROL_ANSWERED)).toBe(2);

    // Dropped signals do not end the loop: one that comes after the answer starts a new delay and
    // ping.
    await signal(5);
    await vi.advanceTimersByTimeAsync(90000);
    await settle();
    expect(held).toHaveLength(3);
  });

  it.each([
    [0, 0],
    [0.25, 45000],
    [0.999999, 179999],
  ])('with Math.random at %s, the ping after a signal waits %s ms and no longer', async (random, wait) => {
    // Replaces the 0.5 set before each case. The wait is the product with 180000, rounded down:
    // 0.25 gives 45000, and 0.999999 gives 179999.82, so 179999.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    held[0].answer(null);
    await settle();
    await signal(1);
    // With a wait of zero there is no earlier moment to test, so that row goes straight to the
    // count.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(held).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await settle();
    expect(held).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('SIGNAL delaying', wait);
  });

  it.each([
    ['sign-out', userWasSignedOut()],
    ['a change of business', userChangedBusiness({ businessId: 'b2' })],
  ])('a ping still pending at %s puts no answer, and signals start no ping until the next load', async (_case, end) => {
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    // The request is still held here, so the session ends in the middle of a ping and the answer
    // arrives after it.
    t.dispatch(end);
    held[0].answer({ status: 'maintenance', idempotencyKey: 'late' });
    await settle();
    expect(count(REMOTE_CONTROL_ANSWERED)).toBe(0);

    await signal(1);
    await vi.advanceTimersByTimeAsync(200000);
    expect(held).toHaveLength(1);

    // The load event alone starts a fresh loop, with its immediate ping, whichever way the former
    // one ended.
    t.dispatch(defaultSettingsHaveLoaded({ businessId: 'b1' }));
    await settle();
    expect(held).toHaveLength(2);
  });

  it('a ping loop reads its context once: a later business record is not sent', async () => {
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    held[0].answer(null);
    await settle();
    // The store now holds the new name while the loop is waiting for a signal, yet the second
    // request must still carry the one read at the start.
    t.dispatch(businessesHaveLoaded({ businesses: { b1: { ...BUSINESS, name: 'Renamed' } } as never }));
    await signal(1);
    await vi.advanceTimersByTimeAsync(90000);
    await settle();
    expect(held[1].body.business).toEqual(held[0].body.business);
    expect(held[1].body.business).toMatchObject({ name: 'Salon' });
  });

  it.each<[string, string | null, (r: HeldRequest) => void]>([
    ['the environment unset', null, () => {}],
    ['an environment without address', 'DEV', () => {}],
    ['a network failure', 'LAB', (r) => r.fail(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', 'LAB', (r) => r.answer(Promise.reject(new SyntaxError('Unexpected token <')))],
  ])('%s gives idle after a warning', async (_case, env, finish) => {
    // Puts an old update in place first, so that idle at the end shows a real change. The missing
    // message matters too: the initial state has an empty text there, while an idle answer leaves
    // undefined.
    t.dispatch({ type: 'REMOTE_CONTROL_ANSWERED', payload: { status: 'update', message: 'old' } });
    t.run(remoteControlSideEffects);
    signIn(env);
    await settle();
    // The first two rows have nothing to finish, so the guard lets them through when no request
    // was held.
    if (held[0]) finish(held[0]);
    await settle();
    expect(warn).toHaveBeenCalledWith('SIGNAL error', expect.anything());
    expect(getRemoteControlState(t.getState())).toMatchObject({ status: 'idle', message: undefined });
  });
});

describe('remote control through the local endpoint', () => {
  // The endpoint as the local backend serves it, without its HTTP route.
  const endpointFetch: RemoteControlFetch = async (url, init) => {
    // Takes what follows the last slash as the function's name:
    // ".../remote-control/pingRemoteControl" gives "pingRemoteControl".
    const name = url.slice(url.lastIndexOf('/') + 1);
    // Parsing the body again hands the function what JSON would carry over the wire, not the
    // caller's own objects.
    const answer = await invokeRemoteControl(name, JSON.parse(String(init.body)), local.backend.functionContext);
    return { json: async () => answer };
  };

  it.each([
    ['no operator answer', null, { status: 'idle' }],
    ['an optional update', { status: 'update', updateIsRequired: false, message: 'New agenda', idempotencyKey: 'u-1' }, { status: 'update', updateIsRequired: false, message: 'New agenda', idempotencyKey: 'u-1' }],
    ['a required update', { status: 'update', updateIsRequired: true, idempotencyKey: 'u-2' }, { status: 'update', updateIsRequired: true, idempotencyKey: 'u-2' }],
    ['a maintenance with lines', { status: 'maintenance', message: { lines: ['Back at 10', 'Sorry'] } }, { status: 'maintenance', message: { lines: ['Back at 10', 'Sorry'] } }],
  ])('answers %s as the operator set it', async (_case, stored, expected) => {
    setRemoteControlFetch(endpointFetch);
    // Stored before the process starts, so the first ping already finds it; null stands for an
    // operator who has set nothing.
    local.engine.set('public', remoteControlAnswerPath('android'), stored);
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    // The function's own work may take more turns than settle allows, so the answer is polled for.
    await vi.waitFor(() => expect(count(REMOTE_CONTROL_ANSWERED)).toBe(1));
    expect(getRemoteControlState(t.getState())).toMatchObject({ ...expected, updateWasDismissed: false });
  });

  it('an operator write both signals the apps and changes what the next ping answers', async () => {
    setRemoteControlFetch(endpointFetch);
    t.run(remoteControlSideEffects);
    signIn();
    await settle();
    await vi.waitFor(() => expect(count(REMOTE_CONTROL_ANSWERED)).toBe(1));
    // No stamp is written in this case: the operator's write is itself the signal that makes the
    // second ping due 90 s later.
    local.engine.set('public', remoteControlAnswerPath('android'), { status: 'maintenance', idempotencyKey: 'm-1' });
    await settle();
    await vi.advanceTimersByTimeAsync(90000);
    await vi.waitFor(() => expect(getRemoteControlState(t.getState())).toMatchObject({ status: 'maintenance', idempotencyKey: 'm-1' }));
  });
});
