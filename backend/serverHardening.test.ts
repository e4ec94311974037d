/*
 * Pushes malformed, oversized and excessive input at a running server and checks that it is
 * refused with a precise error while the server goes on working. The tests that need a server
 * start their own through serve, mostly with limits lowered to small numbers, and serve queues the
 * shutdown that runs after the test. Requests travel as raw TCP text, as frames on the /db socket,
 * through the real client, or straight into handleHttp where the caller's address has to be
 * chosen. Refusals are then compared with what the engine holds, read directly from
 * server.backend, so an error answer that still stored something would fail.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_INSTANCE, REPLICATED_INSTANCES } from '../src/core/data/DatabaseFacade';
import { MAX_AUTH_IN_FLIGHT } from './requestLimits';
import { FIXED_INSTANCES } from './rules';
import { SignInLimit } from './signInLimit';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './seed';
import { client, rawHttp, rawSocket, serve } from './serverTestKit';

/**
 * Ends with the blank line that closes an HTTP header block, so a case only has to put its request
 * line, and any extra header, in front.
 */
const UPGRADE_HEADERS = 'Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

describe('server: no input ends it', () => {
  it('an unparsable WebSocket upgrade address is refused, and the server keeps serving', async () => {
    const server = await serve({ seed: false });
    // Each case pairs raw request text with the status line the answer must begin with. They go
    // over plain TCP because an ordinary HTTP client would refuse to send such addresses and
    // headers.
    const cases: [string, RegExp][] = [
      [`GET //[ HTTP/1.1\r\n${UPGRADE_HEADERS}`, /^HTTP\/1\.1 400/],
      [`GET /db?x=%zz HTTP/1.1\r\nOrigin: http://[\r\n${UPGRADE_HEADERS}`, /^HTTP\/1\.1 403/],
      [`GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, /^HTTP\/1\.1 400/],
      ['NOT A REQUEST LINE\r\n\r\n', /^HTTP\/1\.1 400/],
      [`GET / HTTP/1.1\r\nContent-Length: x\r\n\r\n`, /^HTTP\/1\.1 400/],
    ];
    for (const [request, status] of cases) {
      expect(await rawHttp(server, request)).toMatch(status);
      // Asked after every case, not once at the end, so a failure points at the very request that
      // brought the server down.
      expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true });
    }
  });
});

describe('server: quotas with clear errors', () => {
  it('one connection holds at most the watch limit; replacing or ending a watch frees its place', async () => {
    const server = await serve({ seed: false, maxWatches: 3 });
    const { ask } = await rawSocket(server);
    // The answer is matched by request id, so the value pushes that successful watches also
    // produce stay in the inbox and do not disturb these checks.
    const watch = (id: number, w: number) => ask({ id, op: 'watch', w, instance: 'public', path: 'maintenance' });
    for (let w = 1; w <= 3; w += 1) expect(await watch(w, w)).toEqual({ id: w, ok: true });
    expect(await watch(4, 4)).toEqual({ id: 4, ok: false, error: { code: 'TOO_MANY_WATCHES', message: 'At most 3 watches at a time on one connection' } });
    // Watch id 2 is already in use. The session ends the old watch before it counts the room, so
    // the count goes from 3 to 2 and the new one fits; counting first would refuse every
    // replacement on a full connection.
    expect(await watch(5, 2)).toEqual({ id: 5, ok: true });
    expect(await ask({ id: 6, op: 'unwatch', w: 1 })).toEqual({ id: 6, ok: true });
    // This is the watch id refused above. It fits now because the unwatch of id 1 brought the
    // count down to 2.
    expect(await watch(7, 4)).toEqual({ id: 7, ok: true });
  });

  it('a watch, read or write on a made-up instance is refused and makes no instance; a business\'s named instance works', async () => {
    const server = await serve({ seed: false });
    const { ask } = await rawSocket(server);
    const before = server.backend.engine.instanceNames();
    // None of these requests carries a token. The session resolves the instance before it looks at
    // access rules, so the expected error is INVALID_INSTANCE and not PERMISSION_DENIED.
    const made = [
      { op: 'watch', w: 1, instance: 'made-up-1', path: 'maintenance' },
      { op: 'get', instance: 'made-up-2', path: 'maintenance' },
      { op: 'set', instance: 'made-up-3', path: 'maintenance', value: 1 },
      { op: 'update', instance: 'made-up-4', path: '', values: { maintenance: 1 } },
    ];
    for (const [i, request] of made.entries()) {
      expect(await ask({ id: i + 1, ...request })).toEqual({ id: i + 1, ok: false, error: { code: 'INVALID_INSTANCE', message: `No database instance "${request.instance}"` } });
    }
    expect(server.backend.engine.instanceNames()).toEqual(before);
    // Written straight to the engine, past the access rules. Once a business record names shard-b1
    // in its db field, the same kind of request that failed above is accepted; the null result
    // only means that nothing is stored at that path.
    server.backend.engine.set('public', 'businesses/b1', { name: 'B', db: 'shard-b1' });
    expect(await ask({ id: 10, op: 'get', instance: 'shard-b1', path: 'maintenance' })).toEqual({ id: 10, ok: true, result: null });
    expect(await ask({ id: 11, op: 'get', instance: 'calendars-3', path: 'maintenance' })).toEqual({ id: 11, ok: true, result: null });
  });

  it('a write over the per-write limit is refused with TOO_LARGE and stores nothing', async () => {
    // The demo account has to exist for the sign-in below, so this server is not started with
    // seed: false.
    const server = await serve({ maxWriteBytes: 1000 });
    const { ask } = await rawSocket(server);
    const { result } = (await ask({ id: 1, op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = result.idToken;
    expect(await ask({ id: 2, op: 'set', path: 'pros/demo-pro/big', value: 'x'.repeat(2000), token })).toEqual({
      id: 2,
      ok: false,
      error: { code: 'TOO_LARGE', message: 'A write may carry at most 1000 bytes' },
    });
    // The limit counts bytes, not characters: 600 times é is 600 characters but 1,200 bytes in
    // UTF-8, so a check on string length would let this update through.
    expect(await ask({ id: 3, op: 'update', path: 'pros/demo-pro', values: { a: 'é'.repeat(600) }, token })).toMatchObject({ id: 3, ok: false, error: { code: 'TOO_LARGE' } });
    expect(server.backend.engine.get('', 'pros/demo-pro/big')).toBeNull();
    // 900 characters and their quotes stay under 1,000 bytes, which shows that the earlier
    // refusals came from size and not from the path or the token.
    expect(await ask({ id: 4, op: 'set', path: 'pros/demo-pro/small', value: 'x'.repeat(900), token })).toEqual({ id: 4, ok: true });
  });

  it('an account cannot grow its own node past its quota, by sets or by updates; freeing room lets it write again', async () => {
    const server = await serve({ maxAccountBytes: 3000 });
    const { ask } = await rawSocket(server);
    const { result } = (await ask({ id: 1, op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = result.idToken;
    // With a quota of 3,000 bytes, two such texts (1,800) fit and four (3,600) do not, which is
    // the arithmetic behind the steps below.
    const text = 'x'.repeat(900);
    expect(await ask({ id: 2, op: 'set', path: 'pros/demo-pro/a', value: text, token })).toEqual({ id: 2, ok: true });
    expect(await ask({ id: 3, op: 'set', path: 'pros/demo-pro/b', value: text, token })).toEqual({ id: 3, ok: true });
    const refused = { ok: false, error: { code: 'QUOTA_EXCEEDED', message: 'An account may keep at most 3000 bytes under pros/demo-pro' } };
    expect(await ask({ id: 4, op: 'set', path: 'pros/demo-pro/c', value: text + text, token })).toEqual({ id: 4, ...refused });
    // An update is judged by the sum of its entries: c and d add 1,800 bytes to the 1,800 already
    // held. Checking the entries one at a time against the stored node would miss that.
    expect(await ask({ id: 5, op: 'update', path: 'pros/demo-pro', values: { c: text, d: text }, token })).toEqual({ id: 5, ...refused });
    expect(server.backend.engine.get('', 'pros/demo-pro/c')).toBeNull();
    // Replacing a value by one of the same size, and deleting, always pass.
    expect(await ask({ id: 6, op: 'set', path: 'pros/demo-pro/a', value: 'y'.repeat(900), token })).toEqual({ id: 6, ok: true });
    // Null deletes b and gives its 900 bytes back, so the write of c that follows brings the text
    // to 1,800 bytes again.
    expect(await ask({ id: 7, op: 'set', path: 'pros/demo-pro/b', value: null, token })).toEqual({ id: 7, ok: true });
    expect(await ask({ id: 8, op: 'set', path: 'pros/demo-pro/c', value: text, token })).toEqual({ id: 8, ok: true });
  });

  it('the fixed instances cover every instance the app signs in on', () => {
    // Checks for a subset only: the fixed list may hold further names, but a replicated instance
    // that is added without being listed there fails here.
    expect(FIXED_INSTANCES).toEqual(expect.arrayContaining(['', PUBLIC_INSTANCE, ...REPLICATED_INSTANCES]));
  });
});

describe('server: a message over the size limit', () => {
  it('a 5 MiB write to a server that takes 1 MiB fails on its own with TOO_LARGE, and the writes behind it land', async () => {
    // The write limit is set above the message limit, so the 5 MiB value can only be stopped by
    // the size of its message.
    const server = await serve({ maxMessageBytes: 1024 * 1024, maxWriteBytes: 8 * 1024 * 1024 });
    const c = client(server);
    const db = c.instance('');
    await db.auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    // Neither write is awaited yet, so the second is issued while the first is still unanswered.
    // Awaiting the first would no longer show that its failure leaves queued writes alone.
    const big = db.set('pros/demo-pro/big', 'x'.repeat(5 * 1024 * 1024));
    const behind = db.set('pros/demo-pro/after', 'landed');
    await expect(big).rejects.toMatchObject({ code: 'TOO_LARGE' });
    await behind;
    // Read from the engine, so this proves what the server stored and not what the client believes
    // it wrote.
    expect(server.backend.engine.get('', 'pros/demo-pro/after')).toBe('landed');
    expect(server.backend.engine.get('', 'pros/demo-pro/big')).toBeNull();
    // Between the limit and the size that closes the socket, the answer names the request.
    await expect(db.set('pros/demo-pro/mid', 'x'.repeat(2 * 1024 * 1024))).rejects.toMatchObject({ code: 'TOO_LARGE', message: expect.stringContaining('1048576') });
  });
});

describe('server: a password reset voids earlier tokens', () => {
  it('a /db watch opened with a token that a reset voids is cancelled at once, and the token is refused after', async () => {
    const server = await serve();
    const { ask, next } = await rawSocket(server);
    const { result } = (await ask({ id: 1, op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = result.idToken;
    expect(await ask({ id: 2, op: 'watch', w: 1, path: 'pros/demo-pro/notes', token })).toEqual({ id: 2, ok: true });
    // The first value of a watch is pushed even when the path is empty, as null. Taking it out of
    // the inbox here leaves the cancel as the next message.
    expect(await next()).toEqual({ t: 'value', w: 1, v: null });
    const { code } = await server.backend.accounts.requestPasswordReset(DEMO_EMAIL_DEFAULT, null);
    await server.backend.accounts.confirmPasswordReset(code, 'a-new-password');
    // Nothing writes to the watched path, so the cancel must come from the reset itself: the
    // session checks its watches again, the voided token no longer counts as a reader, and read
    // access is denied.
    expect(await next()).toMatchObject({ t: 'cancel', w: 1, error: { code: 'PERMISSION_DENIED' } });
    // The token is verified before the write rule is asked, so the error names the expired token
    // and not a denied permission.
    expect(await ask({ id: 3, op: 'set', path: 'pros/demo-pro/notes', value: 1, token })).toMatchObject({ id: 3, ok: false, error: { code: 'auth/id-token-expired' } });
  });
});

describe('server: sign-ins on the authentication REST endpoints', () => {
  it('sign-ins pipelined on one HTTP connection: all but a few are refused at once with TOO_MANY_ATTEMPTS_TRY_LATER', async () => {
    // 40 wrong guesses stay far below refusedAfter, so the refusals counted below come from the
    // cap on simultaneous sign-ins and not from the count of failed ones.
    const server = await serve({ signInLimit: new SignInLimit({ sleep: async () => {}, refusedAfter: 1000 }) });
    const body = JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: 'a-wrong-guess', returnSecureToken: true });
    // Only the last request asks for the connection to close. rawHttp collects until the socket
    // ends, so without it the test would wait, and on an earlier request it would cut off the
    // rest. Content-Length uses the string length, which equals the byte count only while the body
    // is ASCII.
    const request = (last: boolean): string =>
      `POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n${last ? 'Connection: close\r\n' : ''}\r\n${body}`;
    const count = 40;
    const answers = await rawHttp(server, Array.from({ length: count }, (_, i) => request(i === count - 1)).join(''));
    expect(answers.match(/HTTP\/1\.1 \d+/g)).toHaveLength(count);
    expect(answers.match(/"code":400,"message":"TOO_MANY_ATTEMPTS_TRY_LATER"/g)).toHaveLength(count - MAX_AUTH_IN_FLIGHT);
    // Together with the line above this accounts for all 40 answers: those within the cap had
    // their password really checked, the others were turned away unchecked.
    expect(answers.match(/"code":400,"message":"INVALID_PASSWORD"/g)).toHaveLength(MAX_AUTH_IN_FLIGHT);
  });

  it('ten wrong passwords for the demo address from one client refuse that client only: the owner\'s right password from another client signs in', async () => {
    const server = await serve({ signInLimit: new SignInLimit({ sleep: async () => {} }) });
    // Calls handleHttp directly because the client address is an input there; over a local socket
    // both callers would share one address.
    const signIn = async (password: string, client: string) => {
      const answer = await server.backend.handleHttp({
        method: 'POST',
        url: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
        origin: null,
        body: JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password, returnSecureToken: true }),
        client,
      });
      return answer.status === 200 ? 'signed in' : (JSON.parse(answer.body) as { error: { message: string } }).error.message;
    };
    for (let i = 0; i < 10; i += 1) expect(await signIn(`guess-${i}`, '203.0.113.9')).toBe('INVALID_PASSWORD');
    // Even the right password is refused on the eleventh try. An answer that differed for it would
    // tell a blocked caller that the guess was correct.
    expect(await signIn(DEMO_PASSWORD_DEFAULT, '203.0.113.9')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
    expect(await signIn(DEMO_PASSWORD_DEFAULT, '198.51.100.4')).toBe('signed in');
  });

  // Two of the origins begin with a loopback host name but belong to another domain, so a check
  // that only compares the start of the string would accept them. Browsers send the text null for
  // pages with an opaque origin.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.evil.example', 'null'])(
    'an answer to a foreign Origin (%s) carries no Access-Control-Allow-Origin, nor does its preflight; a loopback page gets its own',
    async (origin) => {
      const server = await serve({ signInLimit: new SignInLimit({ sleep: async () => {} }) });
      const url = `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`;
      const body = JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT, returnSecureToken: true });
      const ask = (from: string) =>
        Promise.all([
          fetch(url, { method: 'POST', headers: { Origin: from, 'Content-Type': 'application/json' }, body }),
          fetch(url, { method: 'OPTIONS', headers: { Origin: from, 'Access-Control-Request-Method': 'POST' } }),
        ]);
      for (const answer of await ask(origin)) expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      // The header must repeat the page's own origin, port included; a wildcard would fail here.
      for (const answer of await ask('http://localhost:5173')) expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    },
  );
});
