// The SDK's protocols on the local server, as frames: the realtime-database WebSocket at
// /.ws (spoken here by a raw socket, so the frames themselves can be checked) and the
// authentication REST endpoints (through the SDK, so its error codes are the app's).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  sendPasswordResetEmail,
  signInWithCustomToken,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inspect } from 'node:util';
import { WebSocket } from 'ws';
import { DEFAULT_NAMESPACE } from './rtdbProtocol';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from './seed';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
beforeEach(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startServer({ port: 0 });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * `t` is 'c' for control frames (handshake, shutdown) and 'd' for requests, answers and pushes. In
 * a 'd' frame an answer carries the number `r` of its request, a push carries an action `a`
 * instead, and both hold their content in `b`.
 */
type Frame = { t: string; d: Record<string, unknown> };

/** A raw protocol connection that keeps every frame it receives. */
async function connect(ns = DEFAULT_NAMESPACE) {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/.ws?ns=${ns}&v=5`);
  const frames: { text: string; frame: Frame }[] = [];
  // One slot for one waiter: a second `next` started while the first still waits takes the slot
  // over. Await the calls one after the other, unless the first result is not needed.
  let wake: (() => void) | null = null;
  // Attached before the socket opens, so the handshake, which the server sends unasked, is kept
  // too.
  ws.on('message', (data) => {
    const text = data.toString();
    frames.push({ text, frame: JSON.parse(text) as Frame });
    wake?.();
  });
  let r = 0;
  const conn = {
    frames,
    // Takes the oldest frame that passes the test and leaves the others in order, so an answer and
    // a push may arrive either way round. It has no time limit of its own: a frame that does not
    // come ends in the test's timeout.
    async next(test: (frame: Frame) => boolean): Promise<{ text: string; frame: Frame }> {
      for (;;) {
        const found = frames.find((f) => test(f.frame));
        if (found) {
          frames.splice(frames.indexOf(found), 1);
          return found;
        }
        // Woken by whichever frame comes next; the loop then searches the list again, since that
        // frame may not be the one wanted.
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    /** Sends a request and resolves with its answer's body. */
    async request(a: string, b: unknown): Promise<{ s: string; d: unknown }> {
      r += 1;
      // Kept apart from `r`, which moves on if another request starts before this answer arrives.
      const id = r;
      ws.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
      const answer = await conn.next((f) => f.t === 'd' && f.d.r === id);
      return answer.frame.d.b as { s: string; d: unknown };
    },
    push: (action: string) => conn.next((f) => f.t === 'd' && f.d.a === action),
    close: () => ws.close(),
  };
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return conn;
}

/** The pushes a connection holds, not yet taken by a test. */
const pushed = (conn: { frames: { frame: Frame }[] }): unknown[] => conn.frames.filter((f) => f.frame.t === 'd').map((f) => f.frame.d);

async function idToken(): Promise<string> {
  const session = await server.backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  return session.idToken;
}

describe('realtime-database protocol', () => {
  it('the server speaks first with its handshake, and an identity token is checked at "auth"', async () => {
    const conn = await connect();
    const hello = await conn.next((f) => f.t === 'c');
    expect(hello.frame.d).toMatchObject({ t: 'h', d: { v: '5', ts: expect.any(Number), s: expect.any(String) } });
    const token = await idToken();
    const [header, payload] = token.split('.');
    // Header and signature stay the same, but the payload now names 'admin' as `sub`, so the
    // signature no longer fits the text it covers.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'admin' })).toString('base64url')}.${token.split('.')[2]}`;
    expect((await conn.request('auth', { cred: forged })).s).toBe('invalid_token');
    // The same listen before and after a good 'auth': refused while signed out, accepted below.
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}`, h: '' })).s).toBe('permission_denied');
    expect((await conn.request('auth', { cred: token })).s).toBe('ok');
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}`, h: '' })).s).toBe('ok');
    conn.close();
  });

  it('a query listen gets its answer tagged, then only the changed paths: a one-field change does not resend the day', async () => {
    const conn = await connect();
    await conn.request('auth', { cred: await idToken() });
    const day = '2031-03-14';
    const blocks: Record<string, unknown> = {};
    // Forty blocks with start hours running from 08 to 17 and then over again: b01 starts at
    // 09:00, b07 at 15:00.
    for (let i = 0; i < 40; i += 1) blocks[`b${String(i).padStart(2, '0')}`] = { s: `${day} ${String(8 + (i % 10)).padStart(2, '0')}:00`, t: 'Coupe femme', p: 3500, cu: { name: 'Claire Martin', phone: '+33612345678' } };
    // Stored before the listen, so that the blocks come in its first answer and not as changes.
    server.backend.engine.set('', `pros/${DEMO_UID}/blocks`, blocks);
    const q = { sp: day, sin: true, ep: `${day}\uf8ff`, ein: true, i: 's' };
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}/blocks`, q, t: 1, h: '' })).s).toBe('ok');
    const first = await conn.push('d');
    // The tag 1 of the listen comes back in its pushes; a listen opened without one gets pushes
    // without `t`.
    expect(first.frame.d.b).toMatchObject({ p: `/pros/${DEMO_UID}/blocks`, t: 1 });
    expect(Object.keys((first.frame.d.b as { d: object }).d)).toHaveLength(40);

    expect((await conn.request('p', { p: `/pros/${DEMO_UID}/blocks/b07/t`, d: 'Brushing' })).s).toBe('ok');
    const change = await conn.push('d');
    expect(change.frame.d.b).toEqual({ p: `/pros/${DEMO_UID}/blocks/b07/t`, d: 'Brushing', t: 1 });
    // Resending the day would take about as many characters as the first answer and fail this
    // bound.
    expect(change.text.length).toBeLessThan(first.text.length / 20);

    // Leaving the range sends the child's removal; a merge sends one "m" of its paths.
    expect((await conn.request('m', { p: `/pros/${DEMO_UID}/blocks`, d: { 'b01/s': '2031-03-15 09:00', 'b02/p': 4000 } })).s).toBe('ok');
    // b01 moves from 09:00 on the 14th to the 15th, out of the range, so the listener gets null
    // for the whole child rather than its new `s`. b02 stays in range, and its path is passed on
    // as written.
    const merge = await conn.push('m');
    expect(merge.frame.d.b).toEqual({ p: `/pros/${DEMO_UID}/blocks`, d: { b01: null, 'b02/p': 4000 }, t: 1 });

    // Not awaited: messages on one socket arrive in order, and the test counts on the listen being
    // dropped before the write below. The next request takes over the waiting slot, so do not
    // build on this promise.
    conn.request('n', { p: `/pros/${DEMO_UID}/blocks`, q, t: 1 });
    expect((await conn.request('p', { p: `/pros/${DEMO_UID}/blocks/b03/t`, d: 'x' })).s).toBe('ok');
    // Pushes have an action `a`; the handshake and the answer to 'n', which may still be in the
    // list, have none.
    expect(conn.frames.filter((f) => f.frame.d.a !== undefined)).toEqual([]);
    conn.close();
  });

  it('a failed auth leaves the connection signed out: listens it may no longer read are revoked before the answer, and its writes are refused', async () => {
    const conn = await connect();
    expect((await conn.request('auth', { cred: await idToken() })).s).toBe('ok');
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}`, h: '' })).s).toBe('ok');
    expect((await conn.request('q', { p: '/maintenance', h: '' })).s).toBe('ok');
    // Takes the first values of both listens, so that `pushed` later shows nothing but the
    // revocation. '/maintenance' will not appear there, as it can be read signed out.
    await conn.push('d');
    await conn.push('d');
    expect(await conn.request('auth', { cred: 'a-forged-token' })).toEqual({ s: 'invalid_token', d: 'Invalid or expired identity token' });
    // Already there when the answer came: no write was needed to revoke it.
    expect(pushed(conn)).toEqual([{ a: 'c', b: { p: `/pros/${DEMO_UID}` } }]);
    // The earlier good token no longer counts: after a failed 'auth' the connection does not fall
    // back to its former identity.
    expect((await conn.request('p', { p: `/pros/${DEMO_UID}/x`, d: 1 })).s).toBe('permission_denied');
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}`, h: '' })).s).toBe('permission_denied');
    conn.close();
  });

  it('a change of identity re-checks every listen at once: auth as another user, then unauth, each revoke what the new identity may not read', async () => {
    const other = await server.backend.accounts.createUser('other@tessaro.local', 'long-enough');
    const conn = await connect();
    expect((await conn.request('auth', { cred: await idToken() })).s).toBe('ok');
    for (const p of [`/pros/${DEMO_UID}`, `/pros_acls/${DEMO_UID}`, '/maintenance']) {
      expect((await conn.request('q', { p, h: '' })).s).toBe('ok');
      await conn.push('d');
    }
    expect((await conn.request('auth', { cred: other.idToken })).s).toBe('ok');
    // In the order in which the listens were opened. '/maintenance' is absent because the new
    // identity may read it as well, so that listen goes on.
    expect(pushed(conn)).toEqual([
      { a: 'c', b: { p: `/pros/${DEMO_UID}` } },
      { a: 'c', b: { p: `/pros_acls/${DEMO_UID}` } },
    ]);
    // Emptied in place, because `next` and `pushed` read this same array. Otherwise the
    // revocations checked above would show up again after 'unauth'.
    conn.frames.length = 0;
    expect((await conn.request('q', { p: `/pros/${other.user.uid}`, h: '' })).s).toBe('ok');
    await conn.push('d');
    expect((await conn.request('unauth', {})).s).toBe('ok');
    // A single entry: the listens revoked earlier are not reported a second time.
    expect(pushed(conn)).toEqual([{ a: 'c', b: { p: `/pros/${other.user.uid}` } }]);
    conn.close();
  });

  it('a listen the user loses access to is revoked with the query it was opened with', async () => {
    const conn = await connect('public');
    await conn.request('auth', { cred: await idToken() });
    expect((await conn.request('q', { p: '/businesses/demo-salon', h: '' })).s).toBe('ok');
    await conn.push('d');
    // Takes away the right itself: the entry under `pros_acls` is what lets this user read the
    // business.
    server.backend.engine.set('public', `pros_acls/${DEMO_UID}/businesses`, null);
    server.backend.engine.set('public', 'businesses/demo-salon/name', 'Renamed');
    const revoked = await conn.push('c');
    expect(revoked.frame.d.b).toEqual({ p: '/businesses/demo-salon' });
    conn.close();
  });

  it('a pro watches her customers\' public copies on their instance and gets their changes; another business\'s copy stays refused, and signing out revokes the watch', async () => {
    const { engine } = server.backend;
    // Two copies under one customer that differ in `businessId`: the demo account may read the one
    // of 'demo-salon' and not the other.
    engine.set('', 'user_vevents/cust-claire/own', { businessId: 'demo-salon', start: '2031-03-14 09:30' });
    engine.set('', 'user_vevents/cust-claire/other', { businessId: 'elsewhere', start: '2031-03-14 10:00' });
    engine.set('', 'sms_queue/own', { businessId: 'demo-salon', customerId: 'cust-claire' });
    const conn = await connect();
    await conn.request('auth', { cred: await idToken() });
    expect((await conn.request('q', { p: '/user_vevents/cust-claire/own', h: '' })).s).toBe('ok');
    expect((await conn.push('d')).frame.d.b).toEqual({ p: '/user_vevents/cust-claire/own', d: { businessId: 'demo-salon', start: '2031-03-14 09:30' } });
    expect((await conn.request('q', { p: '/sms_queue/own', h: '' })).s).toBe('ok');
    await conn.push('d');
    expect((await conn.request('q', { p: '/user_vevents/cust-claire/other', h: '' })).s).toBe('permission_denied');
    // The one-time read 'g' has to follow the same rule as the listen 'q', or it would show what
    // the listen refuses.
    expect((await conn.request('g', { p: '/user_vevents/cust-claire/other', q: {} })).s).toBe('permission_denied');
    // The copy a save is about to write is not there yet: reading it gives nothing.
    expect(await conn.request('g', { p: '/user_vevents/cust-claire/new', q: {} })).toEqual({ s: 'ok', d: null });

    // The writer's own listen on the same connection gets the change too, down to the field.
    expect((await conn.request('p', { p: '/user_vevents/cust-claire/own/start', d: '2031-03-14 11:00' })).s).toBe('ok');
    expect((await conn.push('d')).frame.d.b).toEqual({ p: '/user_vevents/cust-claire/own/start', d: '2031-03-14 11:00' });

    expect((await conn.request('unauth', {})).s).toBe('ok');
    const revoked = [(await conn.push('c')).frame.d.b, (await conn.push('c')).frame.d.b];
    // The order is left open. Two pushes against two different entries still means that both
    // listens were revoked.
    expect(revoked).toEqual(expect.arrayContaining([{ p: '/user_vevents/cust-claire/own' }, { p: '/sms_queue/own' }]));
    conn.close();
  });

  it('a message sent as a frame count and its parts is put back together', async () => {
    // A bare socket, because `request` sends a message in one piece.
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/.ws?ns=${DEFAULT_NAMESPACE}&v=5`);
    await new Promise((resolve) => ws.once('open', resolve));
    // The listener is added when `answer` is called, so call it before sending. Matching on the
    // text is enough for the numbers 1 and 2 used here; a search for 1 would also find 10.
    const answer = (r: number) => new Promise<string>((resolve) => ws.on('message', (data) => data.toString().includes(`"r":${r}`) && resolve(data.toString())));
    // Signs in first: the message below, about 40 KB, is past the 16 KiB of
    // `MAX_SIGNED_OUT_MESSAGE_BYTES`.
    const signedIn = answer(1);
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: await idToken() } } }));
    await signedIn;
    const text = JSON.stringify({ t: 'd', d: { r: 2, a: 's', b: { c: { padding: 'x'.repeat(40000) } } } });
    const answered = answer(2);
    // Announces three parts. The text is a little over 40,000 characters, so the slices are
    // 16,384, 16,384 and some 7,300 long.
    ws.send('3');
    for (let i = 0; i < 3; i += 1) ws.send(text.slice(i * 16384, (i + 1) * 16384));
    expect(JSON.parse(await answered)).toEqual({ t: 'd', d: { r: 2, b: { s: 'ok', d: '' } } });
    ws.close();
  });

  it('a message in parts past the size limit is refused whole with "too_big", and its parts are not kept', async () => {
    // The first part (16,384 characters) is still below this limit of 20,000; with the second the
    // sum is 32,768 and past it.
    const small = await startServer({ port: 0, maxMessageBytes: 20000 });
    try {
      const ws = new WebSocket(`${small.url.replace(/^http/, 'ws')}/.ws?ns=${DEFAULT_NAMESPACE}&v=5`);
      await new Promise((resolve) => ws.once('open', resolve));
      const text = JSON.stringify({ t: 'd', d: { r: 7, a: 'p', b: { p: `/pros/${DEMO_UID}/big`, d: 'x'.repeat(40000) } } });
      const answered = new Promise<string>((resolve) => ws.on('message', (data) => data.toString().includes('"r":7') && resolve(data.toString())));
      ws.send('3');
      for (let i = 0; i < 3; i += 1) ws.send(text.slice(i * 16384, (i + 1) * 16384));
      // The refusal carries the request's number 7, so the client can match it to the write that
      // failed.
      expect(JSON.parse(await answered)).toMatchObject({ d: { r: 7, b: { s: 'too_big' } } });
      ws.close();
    } finally {
      // `afterEach` closes `server`, not this one.
      await small.close();
    }
  });

  it('an identity token voided by a password reset is refused at "auth", and a connection signed in with it loses it at once', async () => {
    const conn = await connect();
    const token = await idToken();
    expect((await conn.request('auth', { cred: token })).s).toBe('ok');
    expect((await conn.request('q', { p: `/pros/${DEMO_UID}`, h: '' })).s).toBe('ok');
    await conn.push('d');
    // Done on the accounts, without a frame on this connection, so what the connection receives
    // next is sent by the server unasked.
    const { code } = await server.backend.accounts.requestPasswordReset(DEMO_EMAIL_DEFAULT, null);
    await server.backend.accounts.confirmPasswordReset(code, 'a-new-password');
    // The listen goes first: the SDK closes the connection when told its token is gone.
    expect((await conn.push('c')).frame.d.b).toEqual({ p: `/pros/${DEMO_UID}` });
    // The socket is still open after this push, so the write below gets an answer: a refusal.
    expect((await conn.push('ac')).frame.d.b).toMatchObject({ s: 'expired_token' });
    expect((await conn.request('p', { p: `/pros/${DEMO_UID}/x`, d: 1 })).s).toBe('permission_denied');
    const again = await connect();
    // A connection already signed in hears 'expired_token'; presenting the voided token anew gives
    // 'invalid_token'.
    expect((await again.request('auth', { cred: token })).s).toBe('invalid_token');
    conn.close();
    again.close();
  });

  it('no raw request text reaches a log line, whatever the realtime frames or the REST requests carry', async () => {
    const logged: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // `inspect` writes out nested objects, so the mark is also found inside a logged error or
      // record.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => logged.push(args.map((a) => inspect(a, { depth: 6 })).join(' ')));
    }
    // Both halves are searched for below, so text cut or escaped at the line break is still
    // noticed.
    const mark = 'FORGED\nLINE';
    const conn = await connect();
    // The mark goes in turn into the action, the credential, paths, keys, values and query fields,
    // since each place may fail with a message of its own.
    const frames = [
      { a: mark, b: {} },
      { a: 'auth', b: { cred: mark } },
      { a: 'gauth', b: { cred: { [mark]: mark } } },
      { a: 'p', b: { p: `/pros/${mark}#[]`, d: mark } },
      { a: 'p', b: { p: `/pros/${DEMO_UID}/x`, d: { [`${mark}.$`]: mark } } },
      { a: 'm', b: { p: '/', d: { [`pros/${mark}`]: mark, [mark]: [mark] } } },
      { a: 'q', b: { p: `/${mark}`, q: { i: mark, sp: { mark }, zz: mark }, t: 1, h: mark } },
      { a: 'g', b: { p: `/${mark}`, q: { i: `.${mark}` } } },
      { a: 'n', b: { p: mark, t: mark } },
      { a: 'o', b: { p: mark, d: mark } },
    ];
    // A refusal is required: an accepted request would not reach the error paths under test.
    for (const { a, b } of frames) expect((await conn.request(a, b)).s).not.toBe('ok');
    // For texts that `request` cannot send: broken JSON, a '2' that announces two parts, the parts
    // after it, and a request whose `r` is not a number.
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/.ws?ns=${DEFAULT_NAMESPACE}&v=5`);
    await new Promise((resolve) => ws.once('open', resolve));
    for (const text of [`{${mark}`, '2', mark, `{"t":"c","d":{"t":"${mark}"}}`, JSON.stringify({ t: 'd', d: { r: mark } })]) ws.send(text);
    ws.close();
    conn.close();

    const rest = (route: string, body: string, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/${route}?key=${encodeURIComponent(mark)}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
    const accounts = 'identitytoolkit.googleapis.com/v1/accounts';
    // The line break becomes a space in the locale header, because `fetch` refuses a header value
    // that contains one. The sign-ins use both an unknown address and the demo account with a
    // wrong password, so both refusals run.
    const answers = await Promise.all([
      rest(`${accounts}:signInWithPassword`, JSON.stringify({ email: `${mark}@x.y`, password: mark })),
      rest(`${accounts}:signInWithPassword`, JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: mark })),
      rest(`${accounts}:signUp`, JSON.stringify({ email: mark, password: mark })),
      rest(`${accounts}:sendOobCode`, JSON.stringify({ requestType: 'PASSWORD_RESET', email: DEMO_EMAIL_DEFAULT }), { 'X-Firebase-Locale': mark.replace('\n', ' ') }),
      rest(`${accounts}:sendOobCode`, JSON.stringify({ requestType: mark, email: mark })),
      rest(`${accounts}:resetPassword`, JSON.stringify({ oobCode: mark, newPassword: mark })),
      rest(`${accounts}:lookup`, JSON.stringify({ idToken: mark })),
      rest(`${accounts}:signInWithCustomToken`, JSON.stringify({ token: mark })),
      rest(`${accounts}:${mark.replace('\n', '')}`, '{}'),
      rest(`${accounts}:signInWithPassword`, `{${mark}`),
      rest('securetoken.googleapis.com/v1/token', `grant_type=refresh_token&refresh_token=${encodeURIComponent(mark)}`, { 'Content-Type': 'application/x-www-form-urlencoded' }),
      rest('securetoken.googleapis.com/v1/token', JSON.stringify({ grant_type: mark })),
    ]);
    expect(answers.map((a) => a.status >= 400)).not.toContain(false);
    // Compared with an empty list rather than counted, so that a failure prints the offending
    // lines.
    expect(logged.filter((line) => /FORGED|LINE/.test(line))).toEqual([]);
  });

  it('a connection to a namespace that cannot be an instance is shut down', async () => {
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/.ws?ns=${encodeURIComponent('a/b')}&v=5`);
    // Listens without waiting for 'open', as the server speaks first; here it sends 's' in place
    // of the 'h' of the handshake.
    const first = await new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())));
    expect(JSON.parse(first)).toMatchObject({ t: 'c', d: { t: 's' } });
  });
});

describe('authentication REST endpoints through the SDK', () => {
  let app: FirebaseApp;
  let count = 0;
  beforeEach(() => {
    count += 1;
    // The SDK keeps apps by name, so each test gets a name of its own.
    app = initializeApp({ apiKey: 'lab-key', projectId: DEFAULT_NAMESPACE }, `auth-${count}`);
    // Must come before the first sign-in call. The SDK then sends its requests to this server with
    // the Google host name at the start of the route, as the REST requests of the log test do.
    connectAuthEmulator(getAuth(app), server.url, { disableWarnings: true });
  });
  afterEach(async () => {
    await deleteApp(app);
  });

  // The attempts are functions because the table is built before `beforeEach` has set `app`.
  it.each([
    ['an unknown address', () => signInWithEmailAndPassword(getAuth(app), 'nobody@tessaro.local', 'whatever'), 'auth/user-not-found'],
    ['a wrong password', () => signInWithEmailAndPassword(getAuth(app), DEMO_EMAIL_DEFAULT, 'wrong-password'), 'auth/wrong-password'],
    ['a taken address', () => createUserWithEmailAndPassword(getAuth(app), DEMO_EMAIL_DEFAULT, 'long-enough'), 'auth/email-already-in-use'],
    ['a short password', () => createUserWithEmailAndPassword(getAuth(app), 'new@tessaro.local', '123'), 'auth/weak-password'],
    ['a malformed custom token', () => signInWithCustomToken(getAuth(app), 'not-a-token'), 'auth/invalid-custom-token'],
  ])('%s is refused with the SDK code the app shows', async (_case, attempt, code) => {
    await expect(attempt()).rejects.toMatchObject({ code });
  });

  it('a password sign-in gives a JWT identity token the backend verifies, and a refresh gives a new one', async () => {
    const { user } = await signInWithEmailAndPassword(getAuth(app), DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    expect(user.uid).toBe(DEMO_UID);
    expect(user.email).toBe(DEMO_EMAIL_DEFAULT);
    const result = await user.getIdTokenResult();
    expect(result.claims).toMatchObject({ sub: DEMO_UID, user_id: DEMO_UID, aud: DEFAULT_NAMESPACE });
    expect(result.signInProvider).toBe('password');
    expect(server.backend.accounts.verifyIdToken(result.token)).toBe(DEMO_UID);
    // `true` forces a refresh; without it the SDK may hand back the token it still holds.
    const refreshed = await user.getIdToken(true);
    expect(server.backend.accounts.verifyIdToken(refreshed)).toBe(DEMO_UID);
  });

  it('a custom token from a server function signs its uid in; a new account signs in at once', async () => {
    const { user } = await signInWithCustomToken(getAuth(app), server.backend.accounts.createCustomToken('device-1'));
    expect(user.uid).toBe('device-1');
    const created = await createUserWithEmailAndPassword(getAuth(app), 'new@tessaro.local', 'long-enough');
    expect(server.backend.accounts.verifyIdToken(await created.user.getIdToken())).toBe(created.user.uid);
  });

  it('a reset code from the logged link sets a new password once', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // The SDK sends this language with the request, and it shows up as 'mail in fr' in the logged
    // line.
    getAuth(app).languageCode = 'fr';
    await sendPasswordResetEmail(getAuth(app), DEMO_EMAIL_DEFAULT);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Password reset for demo@tessaro\.local \(mail in fr\): http:\/\/127\.0\.0\.1:\d+\/reset-password\?oobCode=/);
    // Splits at a colon followed by a space, which the address does not contain, so the second
    // piece is the whole link.
    const code = new URL(lines[0].split(': ')[1]).searchParams.get('oobCode') as string;
    await confirmPasswordReset(getAuth(app), code, 'a-new-password');
    // The password is long enough, so the refusal is due to the used code.
    await expect(confirmPasswordReset(getAuth(app), code, 'another-one')).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await expect(signInWithEmailAndPassword(getAuth(app), DEMO_EMAIL_DEFAULT, 'a-new-password')).resolves.toBeTruthy();
  });
});
