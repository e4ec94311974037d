/*
 * Exercises one client connection without a network: messages go in as text through receive, and
 * the answers are collected from the send callback in the order they leave. Where the order or
 * number of answers matters, the tests compare the whole collected list, so an extra or missing
 * message fails too. The backend's engine and accounts are also used directly, to prepare records
 * and to check what a request left behind. Caps on simultaneous requests are tested by making
 * engine writes hang, so that requests stay open for as long as the test needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackend } from './backend';
import { MAX_AUTH_IN_FLIGHT, MAX_IN_FLIGHT } from './requestLimits';
import { ClientSession, defaultPublicUrl } from './session';

describe('the address in the reset link', () => {
  it.each([
    ['no setting', {}, 'http://127.0.0.1:9099'],
    ['the server host and port', { BACKEND_HOST: '0.0.0.0', BACKEND_PORT: '9200' }, 'http://0.0.0.0:9200'],
    ['the public address, which wins', { BACKEND_PUBLIC_URL: 'http://192.168.1.20:9099/', BACKEND_PORT: '9200' }, 'http://192.168.1.20:9099'],
  ])('%s', (_name, env, url) => {
    // The settings are passed in, so the result does not depend on the process environment. In the
    // last row the trailing slash is dropped, because the reset link appends /reset-password to
    // this address.
    expect(defaultPublicUrl(env)).toBe(url);
  });
});

describe('writes', () => {
  it('a set request without a value is refused with an error and deletes nothing', async () => {
    const backend = createBackend();
    try {
      // The account's id is chosen here, which makes pros/pro-1 below its own node and leaves the
      // missing value as the only reason for a refusal.
      backend.accounts.addAccountSync('pro-1', 'pro@example.test', 'pro-password-7Q');
      backend.engine.set('', 'pros/pro-1', { note: 'kept' });
      const sent: Record<string, unknown>[] = [];
      const session = backend.openSession((text) => sent.push(JSON.parse(text) as Record<string, unknown>));
      await session.receive(JSON.stringify({ id: 1, op: 'signIn', email: 'pro@example.test', password: 'pro-password-7Q' }));
      const token = (sent[0].result as { idToken: string }).idToken;
      // JSON has no undefined, so a client that sets undefined sends a message with no value field
      // at all. The session tests for the field's presence, since null is the legitimate way to
      // delete. The request is tried on a single field and on the whole node.
      await session.receive(JSON.stringify({ id: 2, op: 'set', path: 'pros/pro-1/note', token }));
      await session.receive(JSON.stringify({ id: 3, op: 'set', path: 'pros/pro-1', token }));
      // The first message sent was the answer to the sign-in, so it is skipped.
      expect(sent.slice(1)).toEqual([
        { id: 2, ok: false, error: { code: 'INVALID_VALUE', message: 'A set needs a value (null deletes)' } },
        { id: 3, ok: false, error: { code: 'INVALID_VALUE', message: 'A set needs a value (null deletes)' } },
      ]);
      expect(backend.engine.get('', 'pros/pro-1')).toEqual({ note: 'kept' });
    } finally {
      await backend.close();
    }
  });
});

describe('requests in flight per connection', () => {
  async function sessionWithStuckDisk() {
    const backend = createBackend({});
    const { idToken } = await backend.accounts.createUser('pro@example.com', 'password1');
    const answers: Record<string, unknown>[] = [];
    // A disk that never finishes: every write stays in flight.
    vi.spyOn(backend.engine, 'write').mockReturnValue(new Promise(() => {}));
    // Built by hand and not through openSession, with a message limit of 1 << 20, which is
    // 1,048,576 characters of text.
    const session = new ClientSession({ ...backend.functionContext, maxMessageBytes: 1 << 20 }, (text) =>
      answers.push(JSON.parse(text) as Record<string, unknown>),
    );
    return { session, answers, idToken, backend };
  }

  it('past the cap, a request is refused at once with its own clear error, and the connection goes on', async () => {
    const { session, answers, idToken, backend } = await sessionWithStuckDisk();
    const uid = backend.accounts.verifyIdToken(idToken);
    // These promises are deliberately not awaited: the first MAX_IN_FLIGHT writes never settle.
    // receive takes a slot before it returns, so the loop fills them one after the other and only
    // the last id finds none free.
    for (let id = 1; id <= MAX_IN_FLIGHT + 1; id += 1) void session.receive(JSON.stringify({ id, op: 'set', path: `pros/${uid}/n${id}`, value: id, token: idToken }));
    await Promise.resolve();
    expect(answers).toEqual([{ id: MAX_IN_FLIGHT + 1, ok: false, error: { code: 'TOO_MANY_REQUESTS', message: expect.stringContaining(`${MAX_IN_FLIGHT}`) } }]);
    // A read is refused as well, since all kinds of request share the same slots. It can be
    // awaited because a refusal is answered immediately and never waits for the stuck writes.
    await session.receive(JSON.stringify({ id: 999, op: 'get', instance: 'public', path: 'maintenance' }));
    expect(answers.at(-1)).toMatchObject({ id: 999, ok: false, error: { code: 'TOO_MANY_REQUESTS' } });
  });

  it('2,000 pipelined sign-ins on one connection: all but a few are refused at once with auth/too-many-requests', async () => {
    const { session, answers } = await sessionWithStuckDisk();
    const done = [];
    for (let id = 1; id <= 2000; id += 1) done.push(session.receive(JSON.stringify({ id, op: 'signIn', email: 'pro@example.com', password: `guess-${id}` })));
    // Counted before anything is awaited, so only refusals sent synchronously from within receive
    // are included. An accepted sign-in answers later, from a promise callback.
    const refusedAtOnce = answers.filter((a) => (a.error as { code?: string } | undefined)?.code === 'auth/too-many-requests').length;
    expect(refusedAtOnce).toBe(2000 - MAX_AUTH_IN_FLIGHT);
    await Promise.all(done);
    // The sign-ins that got a slot were really checked against the stored password, so with the
    // refusals above the two counts add up to 2,000.
    expect(answers.filter((a) => (a.error as { code?: string } | undefined)?.code === 'auth/wrong-password')).toHaveLength(MAX_AUTH_IN_FLIGHT);
  });
});

describe('a closed connection holds no watches', () => {
  it('closing a connection ends every watch it held, and a message that comes after the close starts none', async () => {
    const backend = createBackend();
    try {
      const { idToken, user } = await backend.accounts.createUser('pro@example.com', 'password1');
      const session = backend.openSession(() => {});
      // Taken as a baseline, because the backend may hold watches of its own; the checks compare
      // against it and not against zero.
      const before = backend.engine.watchCount();
      const watch = (w: number, extra: Record<string, unknown> = {}) =>
        session.receive(JSON.stringify({ id: w, op: 'watch', w, path: `pros/${user.uid}/n${w}`, token: idToken, ...extra }));
      for (let w = 1; w <= 5; w += 1) await watch(w);
      await watch(6, { query: { orderBy: 'child', child: 's', startAt: 'a' } });
      // Reuses watch id 6, so the query watch before it ends and the total stays at six. Id 7 then
      // watches the same place and still counts separately: eight requests, seven watches.
      await watch(6, { instance: 'public', path: 'maintenance' });
      await watch(7, { instance: 'public', path: 'maintenance' });
      expect(backend.engine.watchCount()).toBe(before + 7);
      session.close();
      expect(backend.engine.watchCount()).toBe(before);
      // The session returns before parsing once it is closed. A watch started now would stay in
      // the engine, as close has already gone through the list.
      await watch(8);
      expect(backend.engine.watchCount()).toBe(before);
    } finally {
      await backend.close();
    }
  });
});

describe('watches of records that name their business', () => {
  it('a pro watches her customer\'s public copy and sees it change; another business\'s copy is refused', async () => {
    const backend = createBackend();
    try {
      backend.accounts.addAccountSync('pro-1', 'pro@example.test', 'pro-password-7Q');
      backend.engine.set('public', 'pros_acls/pro-1/businesses/b1', true);
      // Both records belong to the same customer and differ in businessId. The pro is linked to b1
      // only, so access has to be decided from the record's content and not from its path.
      backend.engine.set('', 'user_vevents/cust-1/own', { businessId: 'b1', start: '2031-03-14 09:30' });
      backend.engine.set('', 'user_vevents/cust-1/other', { businessId: 'b2', start: '2031-03-14 10:00' });
      const sent: Record<string, unknown>[] = [];
      const session = backend.openSession((text) => sent.push(JSON.parse(text) as Record<string, unknown>));
      await session.receive(JSON.stringify({ id: 1, op: 'signIn', email: 'pro@example.test', password: 'pro-password-7Q' }));
      const token = (sent[0].result as { idToken: string }).idToken;
      await session.receive(JSON.stringify({ id: 2, op: 'watch', w: 1, instance: '', path: 'user_vevents/cust-1/own', token }));
      await session.receive(JSON.stringify({ id: 3, op: 'watch', w: 2, instance: '', path: 'user_vevents/cust-1/other', token }));
      // The empty key addresses the path itself, so this replaces the start field alone.
      await backend.engine.write('', 'user_vevents/cust-1/own/start', { '': '2031-03-14 11:00' });
      // The first value comes before the answer to its own watch request: the engine calls back
      // while the watch is being set up, and the answer waits for the request's promise. The later
      // push carries the whole record, although only start changed, and the refused watch gets no
      // value at all.
      expect(sent.slice(1)).toEqual([
        { t: 'value', w: 1, v: { businessId: 'b1', start: '2031-03-14 09:30' } },
        expect.objectContaining({ id: 2, ok: true }),
        { id: 3, ok: false, error: expect.objectContaining({ code: 'PERMISSION_DENIED' }) },
        { t: 'value', w: 1, v: { businessId: 'b1', start: '2031-03-14 11:00' } },
      ]);
    } finally {
      await backend.close();
    }
  });
});
