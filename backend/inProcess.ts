// The local backend inside the test process: the same engine, rules, accounts and
// sessions as the server, reached without a socket. Messages still travel as JSON texts
// and arrive in later microtasks, as a real service's would; tests need no server and no
// sleeps.
import type { DatabaseClient } from '../src/core/data/client/types';
import { createRemoteClient, type RemoteClient, type Transport } from './wsClient';
import { type Backend, type BackendOptions, createBackend } from './backend';
import { isImageHostPath } from './functions/pictures';
import type { Engine } from './engine';
import { seedDemo, type SeedOptions, type SeedResult } from './seed';

export interface InProcessOptions extends BackendOptions {
  /** Delay before a sign-in on the default instance reaches the named ones (ms, default 20). */
  replicationDelayMs?: number;
  /** Seeds the demo account and data before the client is made. */
  seed?: boolean | SeedOptions;
}

export interface InProcessConnection {
  client: RemoteClient;
  /** Drops the connection as a network failure would; the client reconnects by itself. */
  drop(): void;
  /** While true, the backend cannot be reached: the connection is dropped and every new one fails. */
  setUnreachable(unreachable: boolean): void;
}

export interface InProcessBackend {
  client: DatabaseClient;
  fetch: typeof fetch;
  engine: Engine;
  backend: Backend;
  /** The seeded ids (when `seed` was asked). */
  seeded: SeedResult | null;
  /** Another client on the same backend (its own connection and sign-in state). */
  connect(options?: { replicationDelayMs?: number }): InProcessConnection;
  /** Drops the main client's connection. */
  drop(): void;
  /** The main client's `setUnreachable`. */
  setUnreachable(unreachable: boolean): void;
  close(): Promise<void>;
}

export function inProcessTransport(backend: Backend): Transport & { drop(): void; setUnreachable(unreachable: boolean): void } {
  let current: { session: ReturnType<Backend['openSession']>; handlers: Parameters<Transport['connect']>[0] } | null = null;
  let unreachable = false;
  const drop = (reason: string): void => {
    const link = current;
    if (!link) return;
    current = null;
    link.session.close();
    queueMicrotask(() => link.handlers.onClose(reason));
  };
  return {
    connect(handlers) {
      if (unreachable) {
        queueMicrotask(() => handlers.onClose('unreachable'));
        return;
      }
      const link = {
        handlers,
        session: backend.openSession((text) => {
          queueMicrotask(() => {
            if (current === link) handlers.onMessage(text);
          });
        }),
      };
      current = link;
      queueMicrotask(() => {
        if (current === link) handlers.onOpen();
      });
    },
    send(text) {
      const link = current;
      if (!link) return;
      queueMicrotask(() => {
        if (current === link) void link.session.receive(text);
      });
    },
    close() {
      const link = current;
      current = null;
      link?.session.close();
    },
    drop: () => drop('dropped'),
    setUnreachable(value) {
      unreachable = value;
      if (value) drop('unreachable');
    },
  };
}

/** A fetch over the backend's HTTP endpoints (gateway, directory, image upload), without a socket. */
export function inProcessFetch(backend: Backend): typeof fetch {
  return (async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = new Request(input instanceof Request ? input : new URL(String(input), 'http://127.0.0.1'), init);
    const url = new URL(request.url);
    if (isImageHostPath(url.pathname)) return backend.images.handle(request);
    const answer = await backend.handleHttp({
      method: request.method,
      url: url.pathname + url.search,
      origin: request.headers.get('origin'),
      headers: Object.fromEntries(request.headers),
      body: request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text(),
    });
    return new Response(answer.status === 204 ? null : answer.body, { status: answer.status, headers: answer.headers });
  }) as typeof fetch;
}

export function createInProcessBackend(options: InProcessOptions = {}): InProcessBackend {
  const seedOptions = options.seed;
  let seeded = null as SeedResult | null;
  const backend = createBackend({
    ...options,
    initialData: seedOptions
      ? (engine, accounts) => {
          seeded = seedDemo(engine, { now: options.now?.(), accounts, ...(typeof seedOptions === 'object' ? seedOptions : {}) });
        }
      : options.initialData,
  });
  const clients = new Set<RemoteClient>();
  const connect = (connectOptions: { replicationDelayMs?: number } = {}): InProcessConnection => {
    const transport = inProcessTransport(backend);
    const client = createRemoteClient(transport, {
      baseUrl: 'local://backend/db',
      replicationDelayMs: connectOptions.replicationDelayMs ?? options.replicationDelayMs,
      reconnectDelayMs: 1,
      now: options.now,
    });
    clients.add(client);
    return { client, drop: transport.drop, setUnreachable: transport.setUnreachable };
  };
  const main = connect();
  return {
    client: main.client,
    fetch: inProcessFetch(backend),
    engine: backend.engine,
    backend,
    seeded,
    connect,
    drop: main.drop,
    setUnreachable: main.setUnreachable,
    async close() {
      for (const client of clients) client.close();
      await backend.close();
    },
  };
}
