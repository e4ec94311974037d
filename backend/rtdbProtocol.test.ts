// The realtime-database hub without a server: frames in, frames out.
import { describe, expect, it } from 'vitest';
import { createBackend } from './backend';
import { MAX_IN_FLIGHT } from './requestLimits';
import { RtdbHub } from './rtdbProtocol';

describe('requests in flight per connection', () => {
  it('past the cap, a request is refused at once with too_many_requests, and the connection goes on once some are answered', async () => {
    const backend = createBackend();
    try {
      const { idToken, user } = await backend.accounts.createUser('pro@example.com', 'password1');
      // A disk that does not finish until told: every write stays in flight.
      let release = (): void => {};
      const stuck = new Promise<void>((resolve) => (release = resolve));
      const hub = new RtdbHub({ ...backend.functionContext, flush: () => stuck, maxMessageBytes: 1 << 20 });
      const answers: { r: number; b: { s: string; d: unknown } }[] = [];
      const connection = hub.open('', (text) => {
        const frame = JSON.parse(text) as { t: string; d: { r?: number; b: { s: string; d: unknown } } };
        if (frame.t === 'd' && frame.d.r !== undefined) answers.push(frame.d as { r: number; b: { s: string; d: unknown } });
      }, 'localhost');
      const send = (r: number, a: string, b: unknown): void => connection.receive(JSON.stringify({ t: 'd', d: { r, a, b } }));
      send(1, 'auth', { cred: idToken });
      await new Promise((resolve) => setImmediate(resolve));
      expect(answers).toEqual([{ r: 1, b: { s: 'ok', d: { auth: { uid: user.uid, provider: 'password' } } } }]);
      answers.length = 0;
      for (let r = 2; r <= MAX_IN_FLIGHT + 2; r += 1) send(r, 'p', { p: `/pros/${user.uid}/n${r}`, d: r });
      await Promise.resolve();
      expect(answers).toEqual([{ r: MAX_IN_FLIGHT + 2, b: { s: 'too_many_requests', d: `At most ${MAX_IN_FLIGHT} requests at a time on one connection` } }]);
      // An unlisten still goes through.
      send(MAX_IN_FLIGHT + 3, 'n', { p: `/pros/${user.uid}` });
      await new Promise((resolve) => setImmediate(resolve));
      expect(answers.at(-1)).toEqual({ r: MAX_IN_FLIGHT + 3, b: { s: 'ok', d: '' } });
      release();
      await new Promise((resolve) => setImmediate(resolve));
      expect(answers.filter((a) => a.b.s === 'ok' && a.r <= MAX_IN_FLIGHT + 1)).toHaveLength(MAX_IN_FLIGHT);
      send(999, 'p', { p: `/pros/${user.uid}/later`, d: 1 });
      await new Promise((resolve) => setImmediate(resolve));
      expect(answers.at(-1)).toEqual({ r: 999, b: { s: 'ok', d: '' } });
      hub.close();
    } finally {
      await backend.close();
    }
  });
});
