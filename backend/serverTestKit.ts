// Helpers of the server tests: a server on a free port, raw sockets, clients and
// temporary folders, all closed or removed after each test.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { WebSocket } from 'ws';
import { createWsClient, type RemoteClient } from './wsClient';
import { type RunningServer, startServer } from './server';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export function onCleanup(cleanup: () => Promise<void> | void): void {
  cleanups.push(cleanup);
}

export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'backend-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export async function serve(options: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, ...options });
  let closed = false;
  cleanups.push(async () => {
    if (!closed) await server.close();
  });
  const close = server.close.bind(server);
  server.close = async () => {
    closed = true;
    await close();
  };
  return server;
}

export function client(server: RunningServer): RemoteClient {
  const c = createWsClient(server.url, { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket, replicationDelayMs: 5 });
  cleanups.push(() => c.close());
  return c;
}

export interface RawSocket {
  ws: WebSocket;
  next(): Promise<Record<string, unknown>>;
  /** Sends a request and waits for the answer that repeats its id (pushes in between are kept). */
  ask(request: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** A raw socket that collects the server's messages. */
export async function rawSocket(server: RunningServer): Promise<RawSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
  const inbox: Record<string, unknown>[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (data) => {
    inbox.push(JSON.parse(String(data)) as Record<string, unknown>);
    wake?.();
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  cleanups.push(() => ws.close());
  const next = async (): Promise<Record<string, unknown>> => {
    while (inbox.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return inbox.shift() as Record<string, unknown>;
  };
  return {
    ws,
    next,
    async ask(request) {
      ws.send(JSON.stringify(request));
      for (;;) {
        const index = inbox.findIndex((m) => m.id === request.id);
        if (index >= 0) return inbox.splice(index, 1)[0];
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

/** Sends raw bytes over TCP and gives back everything the server answers before it closes. */
export function rawHttp(server: RunningServer, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}
