/*
 * Starts a real backend in every test and talks to it over HTTP, WebSocket or raw TCP, then checks
 * the answers against the engine's state or the files in the data folder. The running server
 * exposes its engine and accounts, so a test can read or change data without going through a
 * client. Restart tests run two servers one after the other on the same data folder, and the first
 * must be closed before the second starts. Tests on a raw socket depend on message order: they
 * read one message at a time, so an unexpected extra message shows up as the wrong next answer.
 */
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Json } from '../src/core/data/client/types';
import { createWsClient, type RemoteClient } from './wsClient';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, calendarsInstanceOf } from './seed';
import { Engine } from './engine';
import { DataFolder } from './storage';
import { client, onCleanup, rawSocket, serve, tempDir } from './serverTestKit';

describe('server: bad input', () => {
  it('answers each bad message with a clear error to that client and keeps serving', async () => {
    // The limit is chosen to sit between two refusals. The 5000-character value below exceeds
    // 2000, so the session answers TOO_LARGE, yet it stays under the frame limit of 4 × 2000 =
    // 8000, beyond which the socket itself would close and the remaining cases would get no
    // answer.
    const server = await serve({ maxMessageBytes: 2000 });
    const { ws, next } = await rawSocket(server);
    // Pairs of message and expected answer, run in this order on one socket. Input whose id can't
    // be read is answered with id null; otherwise the answer echoes the request's id. The last
    // case is a valid read that needs no token, so it proves the same connection still works after
    // all the refusals.
    const cases: [string | Buffer, Record<string, unknown>][] = [
      ['not json', { id: null, ok: false, error: { code: 'BAD_REQUEST', message: 'Malformed JSON message' } }],
      ['[1,2]', { id: null, ok: false, error: expect.objectContaining({ code: 'BAD_REQUEST' }) }],
      ['{"id":1,"op":"explode"}', { id: 1, ok: false, error: { code: 'UNKNOWN_OPERATION', message: 'Unknown operation "explode"' } }],
      ['{"id":2,"op":"get","path":"a/b.c"}', { id: 2, ok: false, error: expect.objectContaining({ code: 'INVALID_PATH', message: expect.stringContaining('b.c') }) }],
      ['{"id":3,"op":"get","path":"a\\u0007b"}', { id: 3, ok: false, error: expect.objectContaining({ code: 'INVALID_PATH' }) }],
      ['{"id":4,"op":"get","instance":"../../etc","path":"a"}', { id: 4, ok: false, error: expect.objectContaining({ code: 'INVALID_INSTANCE' }) }],
      [JSON.stringify({ id: 5, op: 'set', path: 'pros/x', value: 'x'.repeat(5000) }), { id: 5, ok: false, error: expect.objectContaining({ code: 'TOO_LARGE' }) }],
      ['{"id":6,"op":"get","path":"pros/x","token":"forged.token"}', { id: 6, ok: false, error: expect.objectContaining({ code: 'auth/id-token-expired' }) }],
      ['{"id":7,"op":"get","path":"pros/x"}', { id: 7, ok: false, error: expect.objectContaining({ code: 'PERMISSION_DENIED' }) }],
      [Buffer.from([1, 2, 3]), { id: null, ok: false, error: expect.objectContaining({ code: 'BAD_REQUEST' }) }],
      ...['a#b', 'a$b', 'a[b', 'a]b'].map((segment, i): [string, Record<string, unknown>] => [
        JSON.stringify({ id: 20 + i, op: 'set', path: `pros/${segment}`, value: 1 }),
        { id: 20 + i, ok: false, error: expect.objectContaining({ code: 'INVALID_PATH', message: expect.stringContaining(segment) }) },
      ]),
      ['{"id":9,"op":"update","path":"","values":{"pros/a.b":1}}', { id: 9, ok: false, error: expect.objectContaining({ code: 'INVALID_PATH' }) }],
      ['{"id":8,"op":"get","instance":"public","path":"maintenance/pro-app-mobile/android"}', { id: 8, ok: true, result: null }],
    ];
    // Serialised now rather than kept as an object, so a later change inside the engine can't
    // alter the reference as well.
    const before = JSON.stringify(server.backend.engine.exportInstance('public'));
    for (const [message, answer] of cases) {
      // One message is in flight at a time, which ties each answer to its case even where the id
      // is null.
      ws.send(message);
      expect(await next()).toEqual(answer);
    }
    const health = await fetch(`${server.url}/health`);
    expect(await health.json()).toEqual({ ok: true });
    // Nothing stored was lost or touched on the way.
    expect(JSON.stringify(server.backend.engine.exportInstance('public'))).toBe(before);
    expect(server.backend.engine.get('public', 'businesses/demo-salon/name')).toBe('Salon Démo');
  });

  it('a refused new subscription under a watch id ends the old one: no data reaches a signed-out socket', async () => {
    const server = await serve();
    const { ws, next } = await rawSocket(server);
    ws.send(JSON.stringify({ id: 1, op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT }));
    const { result } = (await next()) as { result: { idToken: string } };
    ws.send(JSON.stringify({ id: 2, op: 'watch', w: 7, path: 'pros/demo-pro/note', token: result.idToken }));
    // The current value comes before the acknowledgement, and null stands for a path with no data.
    // The two expectations fix that order.
    expect(await next()).toEqual({ t: 'value', w: 7, v: null });
    expect(await next()).toEqual({ id: 2, ok: true });
    // Reuses watch id 7 but carries no token. The refusal must also drop the earlier, permitted
    // watch under that id, otherwise it would go on delivering.
    ws.send(JSON.stringify({ id: 3, op: 'watch', w: 7, path: 'pros/demo-pro/note' }));
    expect(await next()).toMatchObject({ id: 3, ok: false, error: { code: 'PERMISSION_DENIED' } });
    // Writes straight into the engine, so a surviving watch would push this value to the socket
    // ahead of the answer to the next request.
    server.backend.engine.set('', 'pros/demo-pro/note', 'private');
    // Acts as a marker: silence can't be awaited, but if the answer to id 4 is the very next
    // message, no value for watch 7 was sent before it.
    ws.send(JSON.stringify({ id: 4, op: 'get', instance: 'public', path: 'maintenance' }));
    expect(await next()).toEqual({ id: 4, ok: true, result: null });
  });

  it('refuses a WebSocket from a foreign page origin and an oversized HTTP body', async () => {
    const server = await serve({ maxMessageBytes: 100 });
    const foreign = new WebSocket(`${server.url.replace('http', 'ws')}/db`, { headers: { Origin: 'https://evil.example' } });
    // The refusal happens during the upgrade, so the client never opens; the ws library reports
    // the HTTP status in its error message.
    await expect(new Promise((resolve, reject) => foreign.once('open', resolve).once('error', reject))).rejects.toThrow(/403/);
    // 500 bytes against a limit of 100: the body is read to its end but not kept, and the answer
    // is 413.
    const big = await fetch(`${server.url}/prod/getBusinessOrCalendarShard`, { method: 'POST', body: 'x'.repeat(500) });
    expect(big.status).toBe(413);
    const local = await fetch(`${server.url}/prod/getBusinessOrCalendarShard`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173' },
      body: '{"businessOrCalendarId":"demo-salon"}',
    });
    // A loopback page on another port is still accepted, and its exact origin is echoed back so
    // that the browser lets it read the answer.
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await local.json()).toEqual({ shardName: 'master' });
  });
});

describe('server: persistence', () => {
  it('an acknowledged write is on disk already, and the data, accounts and tokens survive a restart', async () => {
    const dataDir = tempDir();
    const first = await serve({ dataDir });
    expect(first.backend.firstStart).toBe(true);
    const c = client(first);
    const user = await c.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    const token = await c.instance('').auth.getIdToken();
    // A single update from the root writes both paths. The second value is a placeholder that the
    // server turns into a number, which is checked after the restart.
    await c.instance('').update('/', { [`pros/${user.uid}/note`]: 'kept', [`pros/${user.uid}/at`]: c.serverTimestamp() });

    // Read back from the folder by a second reader while the server still runs.
    const onDisk = new Engine();
    // This has to run before first.close(): afterwards, a write that only reached the disk at
    // shutdown would pass too.
    new DataFolder(dataDir).open(onDisk);
    expect(onDisk.get('', `pros/${user.uid}/note`)).toBe('kept');
    expect(readFileSync(path.join(dataDir, 'accounts.json'), 'utf8')).not.toContain(DEMO_PASSWORD_DEFAULT);
    c.close();
    await first.close();
    // A stop in the middle of the next file write leaves only its temporary file behind.
    const torn = path.join(dataDir, 'instances', '(default).json.4242.1.tmp');
    writeFileSync(torn, '{"pros": {"half-writ');
    // A stop in the middle of an append leaves a torn last journal line.
    appendFileSync(path.join(dataDir, 'instances', '(default).journal'), '{"w":[["pros/x","half');

    // This start meets both leftovers at once. It has to remove the temporary file and read past
    // the torn journal line without losing the entries before it.
    const second = await serve({ dataDir });
    expect(existsSync(torn)).toBe(false);
    expect(second.backend.firstStart).toBe(false);
    expect(second.backend.engine.get('', `pros/${user.uid}/note`)).toBe('kept');
    expect(second.backend.engine.get('', `pros/${user.uid}/at`)).toEqual(expect.any(Number));
    expect(second.backend.engine.get('public', 'businesses/demo-salon/name')).toBe('Salon Démo');
    // The token was issued by the first server, so whatever is needed to verify it must outlive
    // that process.
    expect(second.backend.accounts.verifyIdToken(token)).toBe(user.uid);
    const again = client(second);
    await expect(again.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT)).resolves.toMatchObject({ uid: user.uid });
  });
});

describe('ws client against the server', () => {
  it('reads and watches the seeded data signed in, sees another client\'s write, and is refused without a token', async () => {
    const server = await serve({ dataDir: tempDir() });
    const reader = client(server);
    const writer = client(server);
    await expect(reader.instance('public').get('businesses/demo-salon')).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });

    await reader.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    await writer.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    const calendars = calendarsInstanceOf('cal-anna'); // where the seed puts cal-anna's blocks
    // Makes sure the seed really put data here; otherwise the comparison of keys below could not
    // show that the watch delivers anything.
    expect(server.backend.engine.get(calendars, 'calendar_vevents/cal-anna')).not.toBeNull();

    const values: Json[] = [];
    let wake: (() => void) | null = null;
    reader.instance(calendars).watch('calendar_vevents/cal-anna', (v) => {
      values.push(v);
      wake?.();
    });
    const nextValue = async (n: number): Promise<Json> => {
      // The count is checked before sleeping, so a value that has already arrived is not missed.
      // No await lies between the check and setting wake, so a callback can't slip in between. n
      // counts from 1: nextValue(2) returns values[1].
      while (values.length < n) await new Promise<void>((resolve) => (wake = resolve));
      return values[n - 1];
    };
    expect(Object.keys((await nextValue(1)) as object)).toEqual(Object.keys(server.backend.engine.get(calendars, 'calendar_vevents/cal-anna') as object));
    const id = writer.instance(calendars).pushId('calendar_vevents/cal-anna');
    await writer.instance(calendars).set(`calendar_vevents/cal-anna/${id}`, { s: '2030-01-01 10:00', d: 15 });
    // The watch delivers the whole calendar node again, not just the new child, so the event is
    // looked up by its id.
    expect(((await nextValue(2)) as Record<string, Json>)[id]).toEqual({ s: '2030-01-01 10:00', d: 15 });
    expect(reader.instance(calendars).urlOf('/calendar_vevents/cal-anna/')).toBe(`${server.url}/db/${calendars}/calendar_vevents/cal-anna`);
  });

  it('keeps the sign-in across page loads in the given storage, and drops it at sign-out', async () => {
    const server = await serve({ dataDir: tempDir() });
    const store = new Map<string, string>();
    // Follows the browser's storage contract, where a missing key reads as null rather than
    // undefined.
    const persistence = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) };
    // Each call plays a page load: a new client that shares nothing with the earlier ones except
    // the storage.
    const make = (): RemoteClient => {
      const c = createWsClient(server.url, { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket, persistence });
      onCleanup(() => c.close());
      return c;
    };
    const user = await make().instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    expect(JSON.stringify([...store.values()])).not.toContain(DEMO_PASSWORD_DEFAULT);
    const reloaded = make();
    // Asked without awaiting anything first, so the stored user must be available synchronously on
    // a fresh client.
    expect(reloaded.instance('').auth.currentUser()?.uid).toBe(user.uid);
    expect(await reloaded.instance('').get(`pros/${user.uid}/firstName`)).toBe('Camille');
    await reloaded.instance('').auth.signOut();
    expect(make().instance('').auth.currentUser()).toBeNull();
  });

  it('reconnects after the server restarts and subscribes its watches again', async () => {
    const dataDir = tempDir();
    const first = await serve({ dataDir });
    // The client only knows the first server's address, so the second one must listen on the same
    // port to be found again.
    const port = first.port;
    const c = client(first);
    await c.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    const values: Json[] = [];
    let wake: (() => void) | null = null;
    c.instance('').watch('pros/demo-pro/note', (v) => {
      values.push(v);
      wake?.();
    });
    const waitFor = async (predicate: () => boolean): Promise<void> => {
      while (!predicate()) await new Promise<void>((resolve) => (wake = resolve));
    };
    // Waits for the initial null, which proves the watch was live before the server goes away.
    await waitFor(() => values.length === 1);
    await first.close();
    const second = await serve({ dataDir, port });
    second.backend.engine.set('', 'pros/demo-pro/note', 'after restart');
    await waitFor(() => values.includes('after restart'));
    // The exact list also rules out a repeated null or a doubled value once the watch is
    // subscribed again.
    expect(values).toEqual([null, 'after restart']);
  });
});

describe('server: image host', () => {
  it('stores an uploaded picture byte for byte under a name it makes, serves it at its secure_url, and refuses an unknown preset', async () => {
    const dataDir = tempDir();
    const server = await serve({ dataDir });
    const { idToken } = await server.backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so a body that passed through a text
    // decoder would come back changed.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xfe, 0x01]);
    const upload = (preset: string, token = idToken) => {
      const form = new FormData();
      form.set('upload_preset', preset);
      form.set('token', token);
      form.set('business_id', 'demo-salon');
      // The file name tries to climb out of the folder. The checks below expect a generated name
      // of 20 characters instead, with the file stored directly under images.
      form.set('file', new Blob([bytes], { type: 'image/jpeg' }), '../../evil.jpg');
      return fetch(`${server.url}/v1_1/tessaro/image/upload`, { method: 'POST', body: form });
    };
    const ok = await upload('yofxthg_ffmsd');
    expect(ok.status).toBe(200);
    const { public_id: publicId, secure_url: secureUrl } = (await ok.json()) as { public_id: string; secure_url: string };
    expect(publicId).toMatch(/^[a-z0-9]{20}$/);
    expect(new Uint8Array(readFileSync(path.join(dataDir, 'images', `${publicId}.jpg`)))).toEqual(bytes);
    expect(secureUrl.startsWith(`${server.url}/tessaro/image/upload/`)).toBe(true);
    const served = await fetch(secureUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect((await upload('another-preset')).status).toBe(400);
    // Same accepted preset but a bad token, which keeps 401 for the account apart from 400 for the
    // preset.
    expect((await upload('yofxthg_ffmsd', 'forged.token')).status).toBe(401);
  });
});

describe('server: stopping', () => {
  it('close() returns within a second or two while a client holds a half-sent request, a keep-alive connection and a WebSocket', async () => {
    const server = await serve({ dataDir: tempDir() });
    const { port } = server;
    const { connect } = await import('node:net');
    const open = (): Promise<import('node:net').Socket> =>
      new Promise((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    // A body announced long and never finished: the request stays in flight.
    const halfSent = await open();
    halfSent.on('error', () => undefined);
    // Announces 1000 bytes but sends 5, so the server keeps waiting for the body and the request
    // counts as in flight until it is cut.
    halfSent.write('POST /prod/cacheBusiness HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":');
    // A finished request on a connection kept open.
    const keptAlive = await open();
    keptAlive.on('error', () => undefined);
    const answered = new Promise<void>((resolve) => keptAlive.once('data', () => resolve()));
    keptAlive.write('GET /directory HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    // Once the answer has arrived this connection is idle, which is a different case at shutdown
    // from the half-sent one.
    await answered;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/db`);
    ws.on('error', () => undefined);
    await new Promise<void>((resolve) => ws.once('open', () => resolve()));

    const started = Date.now();
    // The WebSocket is terminated and the idle connection closed at once; the half-sent request is
    // cut after the 500 ms grace. The limit of 2000 ms leaves room for a slow machine.
    await server.close();
    expect(Date.now() - started).toBeLessThan(2000);
    halfSent.destroy();
    keptAlive.destroy();
  });
});

describe('server: a closed /db connection', () => {
  it('leaves no engine watch behind, however it was closed', async () => {
    const server = await serve();
    const token = (await server.backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT)).idToken;
    const before = server.backend.engine.watchCount();
    // 'close' goes through the closing handshake while 'terminate' drops the connection without
    // one; the server must release its watches either way.
    for (const end of ['close', 'terminate'] as const) {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
      await new Promise((resolve) => ws.once('open', resolve));
      // Listens before anything is sent. The prefix match relies on id being the first key of an
      // answer, and pushed values begin with another key, so they don't match.
      const answered = new Promise((resolve) => ws.on('message', (data) => String(data).startsWith('{"id":40,') && resolve(data)));
      for (let w = 1; w <= 40; w += 1) ws.send(JSON.stringify({ id: w, op: 'watch', w, instance: 'public', path: `maintenance/n${w}`, token }));
      await answered;
      expect(server.backend.engine.watchCount()).toBe(before + 40);
      const closed = new Promise((resolve) => ws.once('close', resolve));
      ws[end]();
      await closed;
      // The client can see its socket closed before the server has handled the same event, so the
      // count is polled instead of read once.
      await expect.poll(() => server.backend.engine.watchCount()).toBe(before);
    }
  });
});
