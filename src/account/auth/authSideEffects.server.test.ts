// The auth process against the local backend running as a server: the database over its
// WebSocket, the gateway over HTTP at the address the LAB settings give, through a real
// store. Real timers throughout (the server hashes passwords on the thread pool); every
// wait is for an action.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from 'redux-saga';
import { WebSocket } from 'ws';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../../../backend/seed';
import { startServer, type RunningServer } from '../../../backend/server';
import { createWsClient, type RemoteClient } from '../../../backend/wsClient';
import { configureDatabaseFacade, getCurrentUserUid } from '../../core/data/DatabaseFacade';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { setStorageBackend } from '../../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../../core/data/LocalStorageMemory';
import { tessaroEnvWasSet } from '../../core/env/tessaroEnv';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { USER_WAS_AUTHENTICATED, USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import { USER_SIGN_IN_FAILED, userRequestedSignIn, userRequestedSignOut, userRequestedSignUp } from './authActions';
import { authSideEffects } from './authSideEffects';
import { getStatus, processIsError, SIGNED_IN, SIGNED_OUT } from './authSlice';
import { currentUserId } from '../../core/session/sessionState';

/**
 * Rebuilt by beforeEach for each test, so no account, stored entry or recorded action passes from
 * one test to the next.
 */
let dataDir: string;
let server: RunningServer;
let client: RemoteClient;
let storage: MemoryStorage;
let t: TestStore;
let task: Task;

/**
 * Counts from the start of the test, the setup's own sign-out included, so the first sign-out a
 * test asks for is number 2.
 */
const count = (type: string): number => t.actions.filter((a) => a.type === type).length;

/** Resolves once `n` actions of the type have been recorded. */
function nth(type: string, n = 1, timeoutMs = 10_000): Promise<void> {
  // vi.waitFor calls the function again as long as it throws, so the error is the "not yet"
  // signal, and the last one thrown tells at the timeout which actions did come.
  return vi.waitFor(
    () => {
      if (count(type) < n) throw new Error(`no ${type} #${n}; saw ${t.types().join(', ')}`);
    },
    { timeout: timeoutMs, interval: 10 },
  );
}

// The order matters: the server must run before its address can be stubbed and dialled, and the
// facade and storage must be in place before the process starts. The environment comes last
// because the process waits for it. Each test then begins signed out, with one USER_WAS_SIGNED_OUT
// recorded.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dataDir = mkdtempSync(path.join(tmpdir(), 'auth-server-test-'));
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  server = await startServer({ port: 0, dataDir });
  // The app's own LAB addresses, pointed at this server.
  vi.stubGlobal('__LOCAL_BACKEND_URL__', server.url);
  setGatewayFetch();
  // The cast bridges the types of the ws class and the browser's WebSocket, which TypeScript does
  // not take for the same.
  client = createWsClient(server.url, { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket, persistence: null, replicationDelayMs: 5 });
  t = createTestStore();
  configureDatabaseFacade({ client, getEnv: () => t.getState().tessaroEnv.get('env') });
  storage = createMemoryStorage();
  setStorageBackend(storage);
  task = t.run(authSideEffects);
  t.dispatch(tessaroEnvWasSet({ env: 'LAB' }));
  await nth(USER_WAS_SIGNED_OUT);
});

// Stops the process first, then the connection, then the server, and deletes the data directory
// once nothing uses it. The optional calls cover a setup that failed before these were assigned.
afterEach(async () => {
  task?.cancel();
  client?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
  setStorageBackend();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('against the running local backend', () => {
  it('the demo pro signs in and out through the store', async () => {
    // Without a mock implementation the spy records the warnings and still prints them.
    const warn = vi.spyOn(console, 'warn');
    // The storage was created empty, so this entry gives the sign-out something to clear.
    storage.entries.set(`@tessaro:${DEMO_BUSINESS_ID}_calendarId`, '"cal-anna"');
    t.dispatch(userRequestedSignIn({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT }));
    await nth(USER_WAS_AUTHENTICATED);
    expect(getStatus(t.getState())).toBe(SIGNED_IN);
    expect(currentUserId(t.getState())).toBe(DEMO_UID);
    expect(t.actions.find((a) => a.type === USER_WAS_AUTHENTICATED)?.payload?.acls).toMatchObject({ businesses: { [DEMO_BUSINESS_ID]: true } });
    expect(getCurrentUserUid()).toBe(DEMO_UID);
    // The identity token was exchanged through the server's gateway.
    expect(warn).not.toHaveBeenCalledWith('Pro token exchange failed:', expect.anything());

    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
    expect(getCurrentUserUid()).toBeUndefined();
    // The clearing may end after the action is recorded, hence a wait and not a direct check.
    await vi.waitFor(() => expect(storage.entries.size).toBe(0));
    expect(count(USER_WAS_AUTHENTICATED)).toBe(1);
  });

  it('a pro without business, made by a first connection, is refused at sign-in with "auth/unauthorized-account"', async () => {
    const email = 'first.time@example.test';
    const password = 'first-time-pass';
    t.dispatch(userRequestedSignUp({ email, password, passwordConfirmation: password, acceptedConditions: true }));
    await nth(USER_WAS_AUTHENTICATED);
    const uid = currentUserId(t.getState());
    expect(uid).toBeTruthy();
    // The gateway wrote the profile and no access list.
    expect(server.backend.engine.get('', `pros/${uid}`)).toMatchObject({ email });
    // This missing access list is what gets the same account refused at the sign-in below.
    expect(server.backend.engine.get('public', `pros_acls/${uid}`)).toBeNull();

    t.dispatch(userRequestedSignOut());
    await nth(USER_WAS_SIGNED_OUT, 2);

    t.dispatch(userRequestedSignIn({ email, password }));
    await nth(USER_SIGN_IN_FAILED);
    expect(t.actions.find((a) => a.type === USER_SIGN_IN_FAILED)?.payload).toEqual({ code: 'auth/unauthorized-account' });
    expect(processIsError(t.getState())).toBe('auth/unauthorized-account');
    expect(getStatus(t.getState())).toBe(SIGNED_OUT);
    expect(getCurrentUserUid()).toBeUndefined();
    // The refusal took its own sign-out's event before reporting: no reset follows it.
    expect(count(USER_WAS_SIGNED_OUT)).toBe(2);
    // The one admission is the first connection's; the refused sign-in adds none.
    expect(count(USER_WAS_AUTHENTICATED)).toBe(1);
  });
});
