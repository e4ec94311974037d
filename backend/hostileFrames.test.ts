// Hostile messages on the server's single thread: frames nested millions deep, and
// large frames from connections that have not signed in, on both WebSocket protocols
// (the SDK's /.ws and the backend's /db) and in HTTP bodies. They are refused before
// the parser sees them, with one log line each and no stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_MESSAGE_NESTING, MAX_SIGNED_OUT_MESSAGE_BYTES, nestedDeeperThan } from './requestLimits';
import { DEFAULT_NAMESPACE } from './rtdbProtocol';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from './seed';
import type { RunningServer } from './server';
import { serve } from './serverTestKit';
import { MAX_DEPTH } from './tree';

let server: RunningServer;
let logged: string[];
let parsedSizes: number[];

// The server is started before the spies are set, so whatever it logs or parses until then stays
// out of both lists.
beforeEach(async () => {
  server = await serve();
  logged = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // An error is written out with its stack, since String(error) would drop the stack and the
    // tests that look for one could never fail.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
    });
  }
  // Every text the process parses, by size: a hostile frame must never be one of them.
  const parse = JSON.parse.bind(JSON);
  parsedSizes = [];
  // Calls the original parse bound above; calling JSON.parse here would call the spy itself
  // without end. Server and test client share the process, so the client's own parsing of answers
  // is recorded too, which is why tests compare sizes and do not expect an empty list.
  vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    parsedSizes.push(String(text).length);
    return parse(text, reviver) as unknown;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * nested(3) is "[[[]]]".
 */
const nested = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Two million characters, kept as text and pasted into frames by hand, so the test never has to
 * build or serialize a value that deep.
 */
const DEEP = nested(1_000_000);

/**
 * Opens a WebSocket on the test server and keeps every frame it receives, so an answer that
 * arrives before anyone asks for it is still found.
 */
async function open(path: string): Promise<{ ws: WebSocket; answer(test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${path}`);
  const frames: Record<string, unknown>[] = [];
  // Holds a single waiter: a second answer() waiting on the same connection would replace the
  // first, which then might never wake. Await one answer at a time per connection.
  let wake = (): void => {};
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Record<string, unknown>);
    wake();
  });
  // A failed connection rejects here, so the test fails at once instead of waiting for an open
  // that never comes.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    ws,
    async answer(test) {
      // Frames are searched but not removed, so a request number used twice would find its first
      // answer again. Tests therefore give each request on a connection a new number. No frame
      // slips in between the search and the wait, because both run without yielding.
      for (;;) {
        const found = frames.find(test);
        if (found) return found;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

const idToken = async (): Promise<string> => (await server.backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT)).idToken;

/** A /.ws connection; signed in when given a token. */
async function realtime(token?: string) {
  const conn = await open(`/.ws?ns=${DEFAULT_NAMESPACE}&v=5`);
  const reply = (r: number) => conn.answer((f) => (f.d as { r?: number }).r === r).then((f) => (f.d as { b: { s: string; d: unknown } }).b);
  if (token) {
    // Sign-in takes request number 1, so callers number theirs from 2.
    conn.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
    expect((await reply(1)).s).toBe('ok');
  }
  return { ...conn, reply };
}

/** A /db connection; signed in on it when asked. */
async function database(signIn = false) {
  const conn = await open('/db');
  const reply = (id: number) => conn.answer((f) => f.id === id);
  if (signIn) {
    // Uses id 1 on this connection; later requests need other ids.
    conn.ws.send(JSON.stringify({ id: 1, op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT }));
    expect(await reply(1)).toMatchObject({ ok: true });
  }
  return { ...conn, reply };
}

const refusalLines = (): string[] => logged.filter((line) => / message refused /.test(line));

describe('a frame nested millions deep is refused before it is parsed', () => {
  // Before sign-in the frame already fails on its size, so the code is the one for a large
  // message; after sign-in the size passes and the nesting is what refuses it.
  it.each([
    ['/.ws, before auth', 'too_big'],
    ['/.ws, signed in', 'invalid_value'],
    ['/db, without a token', 'TOO_LARGE'],
    ['/db, signed in', 'INVALID_VALUE'],
  ])('%s: one log line without a stack, an answer naming the request, and a member\'s write behind it lands', async (channel, code) => {
    const token = await idToken();
    // The row's name drives the test: its ending chooses the sign-in, its beginning the protocol.
    const signedIn = channel.endsWith('signed in');
    const member = await realtime(token);
    let answer: Promise<unknown>;
    if (channel.startsWith('/.ws')) {
      const hostile = await realtime(signedIn ? token : undefined);
      hostile.ws.send(`{"t":"d","d":{"r":7,"a":"p","b":{"p":"/pros/${DEMO_UID}/x","d":${DEEP}}}}`);
      // The answer is kept as a promise and not awaited yet, so that the member's write goes out
      // while the hostile frame may still be in hand.
      answer = hostile.reply(7).then((b) => b.s);
    } else {
      const hostile = await database(signedIn);
      hostile.ws.send(`{"id":7,"op":"set","path":"pros/${DEMO_UID}/x","value":${DEEP}}`);
      answer = hostile.reply(7).then((a) => (a.error as { code: string }).code);
    }
    member.ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: `/pros/${DEMO_UID}/after`, d: 'landed' } } }));
    expect((await member.reply(2)).s).toBe('ok');
    expect(await answer).toBe(code);
    expect(server.backend.engine.get('', `pros/${DEMO_UID}/after`)).toBe('landed');
    // The refused write must leave nothing at its path.
    expect(server.backend.engine.get('', `pros/${DEMO_UID}/x`)).toBeNull();
    // The hostile text has over 2,000,000 characters, so a largest parsed text below 100,000 shows
    // that it never reached the parser.
    expect(Math.max(...parsedSizes)).toBeLessThan(100_000);
    // Exactly one line, which gives the size and the reason but none of the frame's content.
    expect(refusalLines()).toEqual([expect.stringMatching(/^(realtime|database) message refused \(\d+ characters\): Message (larger than \d+ bytes refused before sign-in|nested deeper than \d+ levels refused)$/)]);
    expect(logged.filter((line) => /\n\s+at |Maximum call stack/.test(line))).toEqual([]);
  });

  it('a small frame nested just past the limit is refused too, while a write of a value as deep as the records allow is served', async () => {
    const member = await realtime(await idToken());
    // pros/<uid>/deep and the value's levels make the records' full depth; a server timestamp sits at its leaf.
    const levels = MAX_DEPTH - 3;
    // With two levels this would be {"k":{"k":{".sv":"timestamp"}}}. The three path segments take
    // up the rest of MAX_DEPTH.
    const value = JSON.parse(`${'{"k":'.repeat(levels)}{".sv":"timestamp"}${'}'.repeat(levels)}`) as unknown;
    member.ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: `/pros/${DEMO_UID}/deep`, d: value } } }));
    expect(await member.reply(2)).toEqual({ s: 'ok', d: '' });
    // The same value in a multi-path update sits one record deeper in the message than in the
    // plain write above, so the message limit must leave room for this envelope beyond the
    // records' own depth.
    member.ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'm', b: { p: '/', d: { [`pros/${DEMO_UID}/deep`]: value } } } }));
    expect(await member.reply(3)).toEqual({ s: 'ok', d: '' });
    // The value alone is exactly at the limit; the three records around it take the message past
    // it.
    member.ws.send(`{"t":"d","d":{"r":4,"a":"p","b":{"p":"/pros/${DEMO_UID}/x","d":${nested(MAX_MESSAGE_NESTING)}}}}`);
    expect(await member.reply(4)).toEqual({ s: 'invalid_value', d: `Message nested deeper than ${MAX_MESSAGE_NESTING} levels refused` });
  });
});

describe('a connection that has not signed in may send small messages only', () => {
  // As long as the limit itself, so any JSON around it makes the message too large.
  const padding = 'x'.repeat(MAX_SIGNED_OUT_MESSAGE_BYTES);

  it('/.ws: a large message before "auth" is refused with too_big; after "auth" the same message is served, and a failed auth makes it small again', async () => {
    const conn = await realtime();
    // The text is the same each time except for the request number, so only the connection's
    // sign-in state can change the answer.
    const stats = (r: number): string => JSON.stringify({ t: 'd', d: { r, a: 's', b: { c: { padding } } } });
    conn.ws.send(stats(2));
    expect(await conn.reply(2)).toEqual({ s: 'too_big', d: `Message larger than ${MAX_SIGNED_OUT_MESSAGE_BYTES} bytes refused before sign-in` });
    conn.ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'auth', b: { cred: await idToken() } } }));
    expect((await conn.reply(3)).s).toBe('ok');
    conn.ws.send(stats(4));
    expect(await conn.reply(4)).toEqual({ s: 'ok', d: '' });
    // A failed auth also ends the earlier sign-in, so request 6 meets the small limit again.
    conn.ws.send(JSON.stringify({ t: 'd', d: { r: 5, a: 'auth', b: { cred: 'not-a-token' } } }));
    expect((await conn.reply(5)).s).toBe('invalid_token');
    conn.ws.send(stats(6));
    expect((await conn.reply(6)).s).toBe('too_big');
  });

  it('/.ws: a message in parts before "auth" is refused once its parts pass the small limit, without keeping them', async () => {
    const conn = await realtime();
    const text = JSON.stringify({ t: 'd', d: { r: 2, a: 's', b: { c: { padding: 'x'.repeat(3 * MAX_SIGNED_OUT_MESSAGE_BYTES) } } } });
    const parts = Math.ceil(text.length / 16384);
    // The number of parts goes first, then the slices in order: a text of 40,000 characters would
    // be announced as 3 and sent as 16384, 16384 and 7232.
    conn.ws.send(String(parts));
    for (let i = 0; i < parts; i += 1) conn.ws.send(text.slice(i * 16384, (i + 1) * 16384));
    expect((await conn.reply(2)).s).toBe('too_big');
    // Parts that arrive after the refusal must not add further log lines.
    expect(refusalLines()).toHaveLength(1);
  });

  it('/db: a large message without a token is refused with TOO_LARGE; one carrying a valid token, or sent after a sign-in on the connection, is served', async () => {
    const token = await idToken();
    const conn = await database();
    const write = (id: number, withToken: string | undefined) =>
      JSON.stringify({ id, op: 'set', path: `pros/${DEMO_UID}/big`, value: padding, ...(withToken === undefined ? {} : { token: withToken }) });
    conn.ws.send(write(2, undefined));
    expect(await conn.reply(2)).toEqual({ id: 2, ok: false, error: { code: 'TOO_LARGE', message: `Message larger than ${MAX_SIGNED_OUT_MESSAGE_BYTES} bytes refused before sign-in` } });
    // Carrying a token is not enough to lift the limit: it has to be valid.
    conn.ws.send(write(3, 'forged.token'));
    expect(await conn.reply(3)).toMatchObject({ ok: false, error: { code: 'TOO_LARGE' } });
    // A client that reconnects sends its pending writes first, each with its token.
    conn.ws.send(write(4, token));
    expect(await conn.reply(4)).toEqual({ id: 4, ok: true });

    const other = await database(true);
    // The padding plays no part in the read and only makes the message large. It carries no token,
    // so the sign-in on the connection is what lets it through.
    other.ws.send(JSON.stringify({ id: 2, op: 'get', instance: 'public', path: 'maintenance', padding }));
    expect(await other.reply(2)).toMatchObject({ id: 2, ok: true });
  });
});

describe('HTTP bodies nested past any request\'s depth', () => {
  it.each([
    ['the function gateway', '/prod/sendEmailWhenProsCreateVevent', 400],
    ['the authentication endpoints', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', 400],
  ])('%s refuses them as malformed, without parsing them', async (_name, route, status) => {
    const answer = await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"a":${DEEP}}` });
    expect(answer.status).toBe(status);
    // As with the frames, the size of the largest parsed text shows that the body was turned away
    // before parsing.
    expect(Math.max(...parsedSizes)).toBeLessThan(100_000);
    expect(logged.filter((line) => /\n\s+at /.test(line))).toEqual([]);
  });
});

describe('the nesting scan', () => {
  // The last column says whether the text counts as too deep. The 21 record-and-list pairs make 42
  // levels, so that row holds only while MAX_MESSAGE_NESTING is below 42. In the escaped-backslash
  // row the string closes before the brackets, so all 50 count; in the unterminated one they stay
  // inside the string and none do.
  it.each([
    ['brackets inside strings do not count', `{"a":"${'['.repeat(50)}"}`, false],
    ['an escaped quote does not end a string', `{"a":"\\"${'['.repeat(50)}"}`, false],
    ['an escaped backslash before a quote does end it', `{"a":"\\\\",${'['.repeat(50)}`, true],
    ['exactly the limit', nested(MAX_MESSAGE_NESTING), false],
    ['one past the limit', nested(MAX_MESSAGE_NESTING + 1), true],
    ['records and lists together', `${'{"k":['.repeat(21)}${']}'.repeat(21)}`, true],
    ['an unterminated string is left to the parser', `{"a":"${'['.repeat(50)}`, false],
  ])('%s', (_case, text, deeper) => {
    expect(nestedDeeperThan(text, MAX_MESSAGE_NESTING)).toBe(deeper);
  });
});
