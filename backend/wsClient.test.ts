/*
 * Tests the client's connection handling against two fakes, with no network. The first fake is a
 * socket class passed in place of WebSocket, whose opening the test triggers by hand; it covers
 * closing early and error listening. The second is an in-memory transport that drops the
 * connection on an oversized message, so that the client has to choose which request fails and
 * which ones go out again after reconnecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRemoteClient, createWsClient, type Transport, type TransportHandlers } from './wsClient';

// A socket that behaves like Node's `ws`: closing it while it connects throws.
class StrictSocket {
  /**
   * Shared by the tests, so each one empties it before creating a client; the first element is
   * then that client's own socket.
   */
  static made: StrictSocket[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    StrictSocket.made.push(this);
  }
  send(): void {}
  close(): void {
    if (this.readyState === 0) throw new Error('WebSocket was closed before the connection was established');
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
}

describe('WebSocket transport', () => {
  it('a client closed while its socket still connects throws nothing, and the socket is closed once it opens', () => {
    StrictSocket.made = [];
    // A null persistence keeps the client from falling back to a global localStorage.
    const client = createWsClient('http://127.0.0.1:1', { WebSocket: StrictSocket as unknown as typeof WebSocket, persistence: null });
    const [socket] = StrictSocket.made;
    expect(socket.url).toBe('ws://127.0.0.1:1/db');
    expect(() => client.close()).not.toThrow();
    // Runs the handler that the client's close put in place of the usual one: it closes the
    // socket, taking readyState from 1 to 3.
    socket.open();
    expect(socket.readyState).toBe(3);
    expect(client.isConnected()).toBe(false);
  });

  it('listens to error events, so a failed connection does not throw', () => {
    StrictSocket.made = [];
    const client = createWsClient('http://127.0.0.1:1', { WebSocket: StrictSocket as unknown as typeof WebSocket, persistence: null });
    expect(StrictSocket.made[0].onerror).toBeTypeOf('function');
    client.close();
  });
});

describe('a message the server refuses as too large', () => {
  /** A server that closes the connection (code 1009) on a message over `limit` bytes, as the backend's socket does. */
  function strictServer(limit: number) {
    const sent: string[] = [];
    let handlers: TransportHandlers | null = null;
    const transport: Transport = {
      connect(h) {
        handlers = h;
        queueMicrotask(() => h.onOpen());
      },
      send(text) {
        const h = handlers;
        if (!h) return;
        if (new TextEncoder().encode(text).length > limit) {
          // From here until the next connect, sends are dropped silently. The client learns of the
          // close only in a later microtask, so the small writes it sends in the same pass are
          // lost and must go out again.
          handlers = null;
          queueMicrotask(() => h.onClose('', 1009));
          return;
        }
        sent.push(text);
        const { id } = JSON.parse(text) as { id: number };
        queueMicrotask(() => h.onMessage(JSON.stringify({ id, ok: true })));
      },
      close() {
        handlers = null;
      },
    };
    return { transport, sent };
  }

  it('fails its own request with TOO_LARGE, the writes queued behind it land, and it is never sent again', async () => {
    vi.useFakeTimers();
    try {
      const { transport, sent } = strictServer(1000);
      const client = createRemoteClient(transport, { baseUrl: 'http://local', reconnectDelayMs: 10 });
      const db = client.instance('');
      const big = db.set('pros/u/big', 'x'.repeat(5000));
      // All three writes are made before the transport reports open, so they wait and go out in
      // order, the big one first.
      const small = [db.set('pros/u/a', 1), db.set('pros/u/b', 2)];
      // Handles the rejection before the timers run, so it never counts as unhandled.
      const outcome = big.then(
        () => 'written',
        (error: { code: string }) => error.code,
      );
      await vi.runAllTimersAsync();
      expect(await outcome).toBe('TOO_LARGE');
      await expect(Promise.all(small)).resolves.toEqual([undefined, undefined]);
      expect(sent.map((text) => (JSON.parse(text) as { path: string }).path)).toEqual(['pros/u/a', 'pros/u/b']);
      // A second message at least as large is refused at once, without a send or a reconnect.
      await expect(db.set('pros/u/big2', 'y'.repeat(6000))).rejects.toMatchObject({ code: 'TOO_LARGE' });
      // Still accepted, being far below the refused size of over 5000 bytes; it is the third text
      // recorded.
      await db.set('pros/u/c', 3);
      expect(sent).toHaveLength(3);
      client.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
