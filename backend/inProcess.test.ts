/*
 * Uses the in-process backend as an app would: it signs in, reads, writes and watches through the
 * client, and calls the gateway and the directory through fetch. start builds a freshly seeded
 * backend for a test and afterEach closes it, so no data passes between tests. Messages arrive in
 * later microtasks and a sign-in reaches the named instances after a delay, so tests wait for
 * events: recorder for a watch's values and errors, userOn for an instance's user. Some tests
 * write to b.engine directly, to change data without going through the client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientError, ClientUser, InstanceClient, Json } from '../src/core/data/client/types';
import { createInProcessBackend, type InProcessBackend } from './inProcess';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './seed';

let running: InProcessBackend[] = [];
afterEach(async () => {
  await Promise.all(running.map((b) => b.close()));
  running = [];
});

function start(): InProcessBackend {
  // A delay above zero leaves a moment in which a named instance still has its former user, which
  // the test of the delayed sign-in checks.
  const backend = createInProcessBackend({ seed: true, replicationDelayMs: 5 });
  running.push(backend);
  return backend;
}

/** Collects a watch's values; `next()` resolves with the next one. */
function recorder(): { values: Json[]; errors: ClientError[]; onValue: (v: Json) => void; onError: (e: ClientError) => void; next(): Promise<Json>; failed(): Promise<ClientError> } {
  const values: Json[] = [];
  const errors: ClientError[] = [];
  // There is room for one waiter. Await next() and failed() one after another, since a second
  // pending call replaces the resolver of the first, which would then never wake.
  let wake: (() => void) | null = null;
  // Reads before it sleeps, so a value that came before the call is returned at once. It reads
  // again after waking because values and errors share the wake-up: a value wakes failed(), which
  // finds no error and waits on. Read and sleep run in one synchronous stretch, so no event slips
  // in between.
  const until = async <T>(read: () => T | undefined): Promise<T> => {
    for (;;) {
      const found = read();
      if (found !== undefined) return found;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  // Counts the values handed out by next(), while the values array keeps them all for comparison.
  // With two values recorded and taken at 1, next() returns values[1] and taken becomes 2.
  let taken = 0;
  return {
    values,
    errors,
    onValue: (v) => {
      values.push(v);
      wake?.();
    },
    onError: (e) => {
      errors.push(e);
      wake?.();
    },
    // undefined stands for "nothing yet", so a watched null still counts as a value and is
    // delivered.
    next: () => until(() => (values.length > taken ? values[taken++] : undefined)),
    // The error is not consumed: a second call returns the same first error.
    failed: () => until(() => errors[0]),
  };
}

/**
 * Resolves once the instance reports this uid, null meaning signed out. A new listener is first
 * told the current user, so this also resolves when the state is already the wanted one.
 */
function userOn(instance: InstanceClient, uid: string | null): Promise<void> {
  return new Promise((resolve) => {
    const stop = instance.auth.onAuthStateChanged((user: ClientUser | null) => {
      if ((user?.uid ?? null) === uid) {
        // Deferred so that stop is assigned by then even if the listener were called during the
        // subscription, when reading the const would throw.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
}

/**
 * Signs in on the default instance; the named ones follow after the replication delay.
 */
const signIn = (b: InProcessBackend): Promise<ClientUser> =>
  b.client.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);

describe('in-process client: authentication', () => {
  it.each([
    ['demo@tessaro.local', 'wrong-password', 'auth/wrong-password'],
    ['nobody@tessaro.local', 'whatever', 'auth/user-not-found'],
    ['not-an-email', 'whatever', 'auth/invalid-email'],
  ])('sign-in with %s / %s fails with %s', async (email, password, code) => {
    const b = start();
    await expect(b.client.instance('').auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
    // A failed sign-in must leave no user behind.
    expect(b.client.instance('').auth.currentUser()).toBeNull();
  });

  it.each([
    ['demo@tessaro.local', 'long-enough', 'auth/email-already-in-use'],
    ['new@tessaro.local', '123', 'auth/weak-password'],
    ['new@', 'long-enough', 'auth/invalid-email'],
  ])('account creation with %s / %s fails with %s', async (email, password, code) => {
    const b = start();
    await expect(b.client.instance('').auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
  });

  it('creates an account, signs it in, and keeps no password in the clear', async () => {
    const b = start();
    const user = await b.client.instance('').auth.createUserWithEmailAndPassword('New@Tessaro.local', 'a-secret-pass');
    expect(user).toMatchObject({ email: 'new@tessaro.local', createdAt: expect.any(Number) });
    expect(b.client.instance('').auth.currentUser()?.uid).toBe(user.uid);
    // The cast reaches the stored records behind the declared type. Searching their whole JSON
    // text finds the password in any field, and the scrypt$ check below proves that the text does
    // hold the stored credentials, so the absence means something.
    const stored = JSON.stringify((b.backend.accounts as unknown as { data: unknown }).data);
    expect(stored).not.toContain('a-secret-pass');
    expect(stored).toContain('scrypt$');
  });

  it('a sign-in on the default instance reaches a named instance later, not at once; sign-out too', async () => {
    const b = start();
    const calendars = b.client.instance('calendars-1');
    const user = await signIn(b);
    // Must run right after the sign-in: a wait longer than the 5 ms delay would let the user
    // arrive and fail this check.
    expect(calendars.auth.currentUser()).toBeNull();
    await userOn(calendars, user.uid);
    // The named instance presents the same token as the default one, not a token of its own.
    expect(await calendars.auth.getIdToken()).toEqual(await b.client.instance('').auth.getIdToken());
    await b.client.instance('').auth.signOut();
    // The delay applies to the sign-out as well, so the former user is still there at this point.
    expect(calendars.auth.currentUser()?.uid).toBe(user.uid);
    await userOn(calendars, null);
  });

  it('signs in with a custom token minted by the server, and refuses a forged one', async () => {
    const b = start();
    const token = b.backend.accounts.createCustomToken('pro-42');
    const user = await b.client.instance('').auth.signInWithCustomToken(token);
    expect(user.uid).toBe('pro-42');
    // Swaps the last four characters and keeps the length. A token that already ends in AAAA gets
    // BBBB, as it would otherwise stay unchanged and valid.
    const forged = token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(b.client.instance('public').auth.signInWithCustomToken(forged)).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
  });

  it('records a password reset request with the language code, and none for an unknown address, which is refused', async () => {
    const b = start();
    const auth = b.client.instance('').auth;
    auth.setLanguageCode('de');
    await auth.sendPasswordResetEmail(DEMO_EMAIL_DEFAULT);
    await expect(auth.sendPasswordResetEmail('nobody@tessaro.local')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The exact comparison also covers the refused address: a second entry would fail it.
    expect(b.backend.accounts.passwordResets()).toEqual([
      { email: DEMO_EMAIL_DEFAULT, uid: 'demo-pro', requestedAt: expect.any(Number), languageCode: 'de' },
    ]);
  });

  it('calls an auth listener asynchronously with the current user, then at changes', async () => {
    const b = start();
    const seen: (string | null)[] = [];
    b.client.instance('').auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // The listener is not called inside onAuthStateChanged; one microtask later it gets null,
    // since nobody is signed in yet.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([null]);
    await signIn(b);
    await b.client.instance('').auth.signOut();
    // Both changes have reached the listener by the time the sign-in and sign-out promises settle,
    // so no further wait is needed.
    expect(seen).toEqual([null, 'demo-pro', null]);
  });
});

describe('in-process client: data', () => {
  it('refuses a read without a sign-in and allows it after', async () => {
    const b = start();
    const pub = b.client.instance('public');
    await expect(pub.get(`businesses/${DEMO_BUSINESS_ID}`)).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    const user = await signIn(b);
    await userOn(pub, user.uid); // the named instance follows the default one's sign-in
    expect(await pub.get(`businesses/${DEMO_BUSINESS_ID}/timeZone`)).toBe('Europe/Paris');
    // A path that may be read but holds nothing gives null, not an error.
    expect(await pub.get('maintenance/pro-app-mobile/android')).toBeNull();
  });

  it('refuses a write outside the access list and an invalid path, with their codes', async () => {
    const b = start();
    await signIn(b);
    const def = b.client.instance('');
    await expect(def.set('pros/someone-else', { a: 1 })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // One of the two paths is allowed and the other is not. The read below shows that the update
    // is all or nothing: x was not written either.
    await expect(def.update('/', { 'pros/demo-pro/x': 1, 'calendar_vevents/foreign/v': 1 })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await def.get('pros/demo-pro/x')).toBeNull();
    await expect(def.set('pros/demo-pro/a.b', 1)).rejects.toMatchObject({ code: 'INVALID_PATH', message: expect.stringContaining('a.b') });
    // The allowed path goes through on its own, which shows that the foreign path caused the
    // refusal above.
    await def.update('/', { 'pros/demo-pro/x': 1 });
    expect(await def.get('pros/demo-pro/x')).toBe(1);
  });

  it('a watch calls back asynchronously with the value, then with another client\'s writes, until removed', async () => {
    const b = start();
    const seed = b.seeded!;
    const instance = seed.calendarInstances['cal-anna'];
    await signIn(b);
    // The second connection has its own sign-in state, so it must sign in before it can write.
    const other = b.connect().client;
    await other.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);

    const rec = recorder();
    const query = { orderByChild: 's', startAt: seed.day, endAt: `${seed.day}\uf8ff` };
    const stop = b.client.instance(instance).watch('calendar_vevents/cal-anna', rec.onValue, rec.onError, query);
    expect(rec.values).toEqual([]);
    const first = (await rec.next()) as Record<string, { s: string }>;
    const stored = Object.values(b.engine.get(instance, 'calendar_vevents/cal-anna') as Record<string, { s: string }>).map((v) => v.s);
    // The expected times come from the engine through a plain prefix filter, independent of the
    // query. Both sides are sorted, so the order of the records does not matter.
    const ofTheDay = stored.filter((s) => s.startsWith(seed.day)).sort();
    expect(Object.values(first).map((v) => v.s).sort()).toEqual(ofTheDay);

    const writer = other.instance(instance);
    const id = writer.pushId('calendar_vevents/cal-anna');
    // The new record falls within the watched day, so the watch delivers the full result again,
    // one entry longer, and not just the addition. The serverTimestamp() placeholder is read back
    // as a number.
    await writer.update('/', { [`calendar_vevents/cal-anna/${id}`]: { s: `${seed.day} 16:00`, d: 30, cat: other.serverTimestamp() } });
    const second = (await rec.next()) as Record<string, { s: string; cat?: number }>;
    expect(Object.keys(second)).toHaveLength(ofTheDay.length + 1);
    expect(second[id].cat).toEqual(expect.any(Number));

    stop();
    // Changes a record inside the watched range, so a watch that was still running would deliver a
    // third value.
    await writer.set(`calendar_vevents/cal-anna/${id}/d`, 60);
    await b.client.instance(instance).get('calendar_vevents/cal-anna'); // a round trip after the write
    expect(rec.values).toHaveLength(2);
  });

  it('ends a watch with PERMISSION_DENIED when the user signs out', async () => {
    const b = start();
    await signIn(b);
    const rec = recorder();
    b.client.instance('').watch('pros/demo-pro', rec.onValue, rec.onError);
    expect(await rec.next()).toMatchObject({ firstName: 'Camille' });
    // The watch rested on this user's rights, so it must end with an error and not just fall
    // silent.
    await b.client.instance('').auth.signOut();
    expect((await rec.failed()).code).toBe('PERMISSION_DENIED');
  });

  it('a watch stops delivering values once the access list entry is removed, and ends with PERMISSION_DENIED', async () => {
    const b = start();
    const user = await signIn(b);
    const pub = b.client.instance('public');
    await userOn(pub, user.uid);
    const rec = recorder();
    pub.watch(`businesses/${DEMO_BUSINESS_ID}/name`, rec.onValue, rec.onError);
    expect(await rec.next()).toBe('Salon Démo');
    // The right goes first, so neither of the two names written next may be delivered. Writing two
    // also shows that the refusal is reported once, not once per write.
    b.engine.set('public', `pros_acls/${user.uid}/businesses/${DEMO_BUSINESS_ID}`, null);
    b.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/name`, 'Salon Renommé');
    b.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/name`, 'Salon Encore');
    await pub.get('maintenance/pro-app-mobile/android'); // a round trip after the writes
    expect(rec.values).toEqual(['Salon Démo']);
    expect(rec.errors.map((e) => e.code)).toEqual(['PERMISSION_DENIED']);
  });

  it('refuses a watch without rights through onError', async () => {
    const b = start();
    const rec = recorder();
    // watch neither throws nor returns a promise to reject, so a refusal can be seen only through
    // onError.
    b.client.instance('public').watch('pros_acls/demo-pro', rec.onValue, rec.onError);
    expect((await rec.failed()).code).toBe('PERMISSION_DENIED');
    expect(rec.values).toEqual([]);
  });

  it('after a dropped connection, sends the waiting write and brings the watch up to date', async () => {
    const b = start();
    await signIn(b);
    const def = b.client.instance('');
    const rec = recorder();
    def.watch('pros/demo-pro/note', rec.onValue, rec.onError);
    // Taking the first null here makes the next value the one that follows the reconnection.
    expect(await rec.next()).toBeNull();
    // No await stands between the drop and the set below, so the client is still disconnected for
    // both writes. One reconnection must then refresh the watch and send the waiting write.
    b.drop();
    b.engine.set('', 'pros/demo-pro/note', 'written while away');
    // Kept as a promise and awaited later, since it can settle only over the new connection.
    const write = def.set('pros/demo-pro/other', 'sent after reconnect');
    expect(await rec.next()).toBe('written while away');
    await write;
    expect(b.engine.get('', 'pros/demo-pro/other')).toBe('sent after reconnect');
  });

  it('reports the connection at .info/connected', async () => {
    const b = start();
    const rec = recorder();
    b.client.instance('').watch('.info/connected', rec.onValue);
    expect(await rec.next()).toBe(true);
    // The test does nothing to reconnect: the client does so by itself after reconnectDelayMs,
    // which createInProcessBackend sets to 1, and the watch reports false and then true.
    b.drop();
    expect(await rec.next()).toBe(false);
    expect(await rec.next()).toBe(true);
  });
});

describe('in-process gateway and directory', () => {
  // Takes the body as text so that a test can send malformed JSON, and returns the parsed answer
  // without its status. Host and port play no part for these paths, as inProcessFetch passes on
  // only the path and query.
  const post = (b: InProcessBackend, name: string, body: string): Promise<unknown> =>
    b.fetch(`http://127.0.0.1:9099/prod/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((r) => r.json());

  // The array in the last row is valid JSON, so it gets through the parsing and is refused only as
  // an argument, unlike the malformed body tested further down.
  it.each([
    ['the business', { businessOrCalendarId: DEMO_BUSINESS_ID }, { shardName: 'master' }],
    ['a calendar of the business', { businessOrCalendarId: 'cal-cabin-1' }, { shardName: 'master' }],
    ['an unknown id', { businessOrCalendarId: 'nope' }, { errorMessage: 'No business or calendar nope' }],
    ['a bad id', { businessOrCalendarId: 'a/b' }, { errorMessage: 'businessOrCalendarId must be a valid id' }],
    ['no body record', [1], { errorMessage: 'The body must be a JSON record' }],
  ])('getBusinessOrCalendarShard for %s', async (_name, body, answer) => {
    expect(await post(start(), 'getBusinessOrCalendarShard', JSON.stringify(body))).toEqual(answer);
  });

  it('answers the business record\'s db once it names one, for the directory too', async () => {
    const b = start();
    // The seeded business answers master until its record names a db. The calendar then answers
    // fr-1 with no change to a record of its own, because its shard comes from the business.
    b.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/db`, 'fr-1');
    expect(await post(b, 'getBusinessOrCalendarShard', JSON.stringify({ businessOrCalendarId: 'cal-anna' }))).toEqual({ shardName: 'fr-1' });
    const directory = await b.fetch(`http://127.0.0.1:9099/directory?businessOrCalendarId=${DEMO_BUSINESS_ID}`);
    expect(await directory.json()).toEqual({ shardName: 'fr-1' });
  });

  it('answers an unknown function and a malformed body with errorMessage', async () => {
    const b = start();
    // This body parses and the call fails on the name; the malformed one below is refused by
    // handleHttp before a function is invoked.
    expect(await post(b, 'noSuchFunction', '{}')).toEqual({ errorMessage: 'Unknown function noSuchFunction' });
    expect(await post(b, 'getBusinessOrCalendarShard', '{oops')).toEqual({ errorMessage: 'Malformed JSON body' });
  });
});
