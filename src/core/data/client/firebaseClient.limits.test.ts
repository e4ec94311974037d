// The backend's limits as the app meets them: through the hosted service's SDK (the app's
// client) over the local server's realtime-database protocol and authentication REST
// endpoints. Each refusal must reach the caller as a rejected promise or a cancelled
// listener carrying its code, never as a silent hang.
import { deleteApp, getApps } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIREBASE_PROJECTS } from '../../../config/firebase';
import { createFirebaseClient } from './firebaseClient';
import type { ClientError, DatabaseClient, Json } from './types';
import { SignInLimit } from '../../../../backend/signInLimit';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../../../../backend/seed';
import { serve } from '../../../../backend/serverTestKit';
import type { RunningServer } from '../../../../backend/server';

/**
 * Never reset, unlike `prefixes`, so an app name is not reused within the process: "limits-1-",
 * then "limits-2-".
 */
let apps = 0;
const prefixes: string[] = [];

/** An SDK client of the server, as the app makes it (its apps are deleted after the test). */
function sdk(server: RunningServer): DatabaseClient {
  apps += 1;
  const appNamePrefix = `limits-${apps}-`;
  prefixes.push(appNamePrefix);
  return createFirebaseClient(FIREBASE_PROJECTS.LAB, { localBackendUrl: server.url, appNamePrefix });
}

/**
 * Needs a server that holds the demo account with its default password.
 */
async function signedIn(server: RunningServer): Promise<DatabaseClient> {
  const client = sdk(server);
  await client.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  return client;
}

/** The first value or error of a watch. */
function firstOf(client: DatabaseClient, instance: string, path: string): Promise<{ value?: Json; error?: ClientError; stop: () => void }> {
  // Whichever callback comes first settles the promise, and later calls change nothing. The watch
  // stays open until the caller uses `stop`, so it goes on counting towards a watch limit. Both
  // callbacks read `stop`, so they must run after `watch` has returned.
  return new Promise((resolve) => {
    const stop = client.instance(instance).watch(
      path,
      (value) => resolve({ value, stop }),
      (error) => resolve({ error, stop }),
    );
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Only apps made through `sdk` are deleted, matched by the prefixes recorded there; the list is
  // then emptied in place for the next test.
  await Promise.all(getApps().filter((app) => prefixes.some((p) => app.name.startsWith(p))).map((app) => deleteApp(app)));
  prefixes.length = 0;
  vi.restoreAllMocks();
});

const mine = `pros/${DEMO_UID}`;

describe('the SDK path keeps the database limits', () => {
  it('a listen or write on a namespace the directory does not name is refused with INVALID_INSTANCE and makes no instance', async () => {
    const server = await serve();
    const client = await signedIn(server);
    // Taken after the sign-in, so the comparison below covers just the three refused calls: a
    // listen, a set and an update, each on a different unknown name.
    const before = server.backend.engine.instanceNames();
    const watched = await firstOf(client, 'made-up-1', 'maintenance');
    expect(watched.error).toMatchObject({ code: 'INVALID_INSTANCE' });
    await expect(client.instance('made-up-2').set('maintenance', 1)).rejects.toMatchObject({
      code: 'INVALID_INSTANCE',
      message: 'INVALID_INSTANCE: No database instance "made-up-2"',
    });
    await expect(client.instance('made-up-3').update('', { maintenance: 1 })).rejects.toMatchObject({ code: 'INVALID_INSTANCE' });
    expect(server.backend.engine.instanceNames()).toEqual(before);
    // A business's named instance becomes usable once the directory names it.
    server.backend.engine.set('public', 'businesses/b1', { name: 'B', db: 'shard-b1' });
    // No error here means that a value came, so the same client can use the new name without
    // reconnecting or signing in again.
    expect((await firstOf(client, 'shard-b1', 'maintenance')).error).toBeUndefined();
  });

  it('one connection holds at most the watch limit: the next listen is cancelled with TOO_MANY_WATCHES, and ending one frees its place', async () => {
    const server = await serve({ maxWatches: 2 });
    const client = await signedIn(server);
    // Each listen has its own path, because the SDK shares one server listen between watches of
    // the same path. With a limit of 2, a and b fill the places, c is refused, and stopping a
    // makes room for d.
    const a = await firstOf(client, '', `${mine}/a`);
    const b = await firstOf(client, '', `${mine}/b`);
    expect([a.error, b.error]).toEqual([undefined, undefined]);
    const refused = await firstOf(client, '', `${mine}/c`);
    expect(refused.error).toMatchObject({ code: 'TOO_MANY_WATCHES' });
    a.stop();
    expect((await firstOf(client, '', `${mine}/d`)).error).toBeUndefined();
  });

  // The sizes are chosen so that one limit acts at a time. 600 "é" are 1,200 bytes in UTF-8, over
  // the 1,000 limit although the character count is under it. The quota cases stay below 1,000
  // bytes per write, but 2,700 stored plus 990, or plus twice 450, passes 3,000.
  it.each([
    ['a set over the per-write limit', (c: DatabaseClient, own: string) => c.instance('').set(`${own}/big`, 'x'.repeat(2000)), 'TOO_LARGE', 'A write may carry at most 1000 bytes'],
    ['an update over the per-write limit', (c: DatabaseClient, own: string) => c.instance('').update(own, { big: 'é'.repeat(600) }), 'TOO_LARGE', 'A write may carry at most 1000 bytes'],
    ['a set past the account quota', (c: DatabaseClient, own: string) => c.instance('').set(`${own}/big`, 'x'.repeat(990)), 'QUOTA_EXCEEDED', 'An account may keep at most 3000 bytes under OWN'],
    ['an update past the account quota', (c: DatabaseClient, own: string) => c.instance('').update(own, { big: 'x'.repeat(450), big2: 'x'.repeat(450) }), 'QUOTA_EXCEEDED', 'An account may keep at most 3000 bytes under OWN'],
  ])('%s is refused through the SDK with its code and message, and stores nothing', async (_case, write, code, message) => {
    const server = await serve({ maxWriteBytes: 1000, maxAccountBytes: 3000 });
    // A new account is used instead of the demo one, so its node starts empty and the fill below
    // decides how much is stored. Creating the account also signs the client in.
    const client = sdk(server);
    const { uid } = await client.instance('').auth.createUserWithEmailAndPassword('new@tessaro.local', 'long-enough');
    const own = `pros/${uid}`;
    // Fill the account's node to some 2,700 of its 3,000 bytes.
    for (const key of ['f1', 'f2', 'f3']) await client.instance('').set(`${own}/${key}`, 'f'.repeat(900));
    // The message arrives with its code in front, and OWN stands for the account's path, known
    // only once the account exists. The size messages have no OWN and pass through unchanged.
    await expect(write(client, own)).rejects.toMatchObject({ code, message: `${code}: ${message.replace('OWN', own)}` });
    // Read from the engine itself, so the SDK's local copy cannot affect the answer.
    expect(server.backend.engine.get('', `${own}/big`)).toBeNull();
  });
});

describe('the SDK path keeps the sign-in limits', () => {
  it('wrong sign-ins from one client over many addresses refuse its next sign-in with auth/too-many-requests; another client still signs in', async () => {
    // The sleep returns at once, so any delay the limiter asks for costs the test no time. The
    // ceiling of 3 is met by the three failures in the loop.
    const server = await serve({ signInLimit: new SignInLimit({ sleep: async () => {}, clientCeiling: 3 }) });
    const client = sdk(server);
    const auth = client.instance('').auth;
    for (const email of ['one@tessaro.local', 'two@tessaro.local', DEMO_EMAIL_DEFAULT]) {
      // Either code is accepted, since the list mixes the demo account with other addresses.
      await expect(auth.signInWithEmailAndPassword(email, 'a-wrong-guess')).rejects.toMatchObject({ code: expect.stringMatching(/^auth\/(user-not-found|wrong-password)$/) });
    }
    // This address has not been tried before, so the refusal must come from the client's count and
    // not from the address's own.
    await expect(auth.signInWithEmailAndPassword('four@tessaro.local', 'a-wrong-guess')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // The account itself has one failure only: a client at another address is let in.
    const other = await server.backend.handleHttp({
      method: 'POST',
      url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
      origin: null,
      body: JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT, returnSecureToken: true }),
      client: '192.0.2.7',
    });
    expect(other.status).toBe(200);
  });

  it('an identity token voided by a password reset: the SDK listen is revoked, its next write refused, and the old token refused at auth', async () => {
    const server = await serve();
    const client = await signedIn(server);
    // Fetched before the reset, as this is the token that must stop working.
    const oldToken = (await client.instance('').auth.getIdToken()) as string;
    await client.instance('').set(`${mine}/notes`, 'before');
    const errors: ClientError[] = [];
    const values: Json[] = [];
    // Starts as a no-op so that a callback arriving with nobody waiting can still call it.
    let wake = (): void => {};
    client.instance('').watch(
      `${mine}/notes`,
      (value) => {
        values.push(value);
        wake();
      },
      (error) => {
        errors.push(error);
        wake();
      },
    );
    // The listen must have delivered its value before the reset; the test is about revoking an
    // open listen, not refusing a new one.
    while (values.length === 0) await new Promise<void>((resolve) => (wake = resolve));

    // The reset runs on the server's accounts directly, so the SDK client takes no part in it and
    // learns of it only through the revoked listen.
    const { code } = await server.backend.accounts.requestPasswordReset(DEMO_EMAIL_DEFAULT, null);
    await server.backend.accounts.confirmPasswordReset(code, 'a-new-password');
    while (errors.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    expect(errors[0].code).toBe('PERMISSION_DENIED');
    await expect(client.instance('').set(`${mine}/notes`, 'after')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The engine still holds the earlier text, which shows that the refused write was not stored.
    expect(server.backend.engine.get('', `${mine}/notes`)).toBe('before');
    expect(() => server.backend.accounts.verifyIdToken(oldToken)).toThrow();
  });
});
