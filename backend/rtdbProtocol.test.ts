// The realtime-database hub without a server: frames in, frames out.
import { describe, expect, it } from 'vitest';
import { createBackend } from './backend';
import { MAX_IN_FLIGHT } from './requestLimits';
import { RtdbHub } from './rtdbProtocol';

/** A hub whose disk does not finish until told: every write stays in flight. */
async function stuckHub() {
  const backend = createBackend();
  const { idToken, user } = await backend.accounts.createUser('pro@example.com', 'password1');
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns it.
  let release = (): void => {};
  const stuck = new Promise<void>((resolve) => (release = resolve));
  // A put changes the engine before it awaits flush, so only its answer waits here; auth, listen
  // and unlisten never call flush and are answered at once.
  const hub = new RtdbHub({ ...backend.functionContext, flush: () => stuck, maxMessageBytes: 1 << 20 });
  const answers: { r: number; b: { s: string; d: unknown } }[] = [];
  const pushes: { a: string; b: unknown }[] = [];
  const connection = hub.open('', (text) => {
    const frame = JSON.parse(text) as { t: string; d: { r?: number; a?: string; b: { s: string; d: unknown } } };
    // Frames carrying a request number are answers, other data frames are pushes; the handshake
    // has type "c" and is dropped.
    if (frame.t === 'd' && frame.d.r !== undefined) answers.push(frame.d as { r: number; b: { s: string; d: unknown } });
    else if (frame.t === 'd') pushes.push(frame.d as { a: string; b: unknown });
  }, 'localhost');
  const send = (r: number, a: string, b: unknown): void => connection.receive(JSON.stringify({ t: 'd', d: { r, a, b } }));
  const close = async (): Promise<void> => {
    hub.close();
    await backend.close();
  };
  return { idToken, user, release, answers, pushes, send, close };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so requests not held by flush
 * are answered by then.
 */
const settle = (): Promise<unknown> => new Promise((resolve) => setImmediate(resolve));

describe('requests in flight per connection', () => {
  it('past the cap, a request is refused at once with too_many_requests, and the connection goes on once some are answered', async () => {
    const { idToken, user, release, answers, send, close } = await stuckHub();
    try {
      send(1, 'auth', { cred: idToken });
      // Without this wait the auth would still hold a place in flight and one put fewer would fit.
      await settle();
      expect(answers).toEqual([{ r: 1, b: { s: 'ok', d: { auth: { uid: user.uid, provider: 'password' } } } }]);
      answers.length = 0;
      // Sends one put more than the cap: were it 3, requests 2 to 5 would go out and only 5 be
      // refused.
      for (let r = 2; r <= MAX_IN_FLIGHT + 2; r += 1) send(r, 'p', { p: `/pros/${user.uid}/n${r}`, d: r });
      await Promise.resolve();
      expect(answers).toEqual([{ r: MAX_IN_FLIGHT + 2, b: { s: 'too_many_requests', d: `At most ${MAX_IN_FLIGHT} requests at a time on one connection` } }]);
      // An unlisten still goes through.
      send(MAX_IN_FLIGHT + 3, 'n', { p: `/pros/${user.uid}` });
      await settle();
      expect(answers.at(-1)).toEqual({ r: MAX_IN_FLIGHT + 3, b: { s: 'ok', d: '' } });
      // The promise stays resolved, so the later put 999 is not held up.
      release();
      await settle();
      expect(answers.filter((a) => a.b.s === 'ok' && a.r <= MAX_IN_FLIGHT + 1)).toHaveLength(MAX_IN_FLIGHT);
      send(999, 'p', { p: `/pros/${user.uid}/later`, d: 1 });
      await settle();
      expect(answers.at(-1)).toEqual({ r: 999, b: { s: 'ok', d: '' } });
    } finally {
      await close();
    }
  });

  it('with the cap full, a failed auth is still served: the connection is signed out and its listens re-checked at once', async () => {
    const { idToken, user, answers, pushes, send, close } = await stuckHub();
    try {
      // No wait is needed before the listen: the token is set synchronously, inside receive.
      send(1, 'auth', { cred: idToken });
      send(2, 'q', { p: `/pros/${user.uid}`, h: '' });
      for (let r = 3; r < MAX_IN_FLIGHT + 3; r += 1) send(r, 'p', { p: `/pros/${user.uid}/n${r}`, d: r });
      await settle();
      send(1000, 'auth', { cred: 'not-a-token' });
      await settle();
      expect(answers.at(-1)).toEqual({ r: 1000, b: { s: 'invalid_token', d: 'Invalid or expired identity token' } });
      // The revocation carries no query because the listen was sent without a tag.
      expect(pushes.at(-1)).toEqual({ a: 'c', b: { p: `/pros/${user.uid}` } });
    } finally {
      await close();
    }
  });
});
