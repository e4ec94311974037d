/*
 * Drives the WebSocket client through a hand-operated socket, so that each test decides when, or
 * whether, the connection opens. The socket class is handed to the client as an option, and every
 * socket made lands in a static list; each test empties that list first and takes the first entry
 * as its own.
 */
import { describe, expect, it } from 'vitest';
import { createWsClient } from './wsClient';

// A socket that behaves like Node's `ws`: closing it while it connects throws.
class StrictSocket {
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
    const client = createWsClient('http://127.0.0.1:1', { WebSocket: StrictSocket as unknown as typeof WebSocket, persistence: null });
    const [socket] = StrictSocket.made;
    expect(socket.url).toBe('ws://127.0.0.1:1/db');
    expect(() => client.close()).not.toThrow();
    // The socket was still in state 0 at the client's close, where closing it throws, so the
    // client has to put that off; `open` runs `onopen`, the one moment left to do it.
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
