// The local backend as a Node server on one port: the SDK's realtime-database protocol
// over a WebSocket at /.ws?ns=<instance>, its authentication REST endpoints, the
// backend's own database protocol at /db (its test client), the function gateway at
// POST /prod/<name>, the database directory at GET /directory. Bound to loopback unless
// told otherwise.
//
// Settings (environment): BACKEND_HOST (127.0.0.1), BACKEND_PORT (9099),
// BACKEND_DATA_DIR (the user's state folder, see dataDir.ts), BACKEND_DEMO_EMAIL, BACKEND_DEMO_PASSWORD,
// BACKEND_TOKEN_SECRET (else a secret made at first start in the data folder),
// BACKEND_MAX_MESSAGE_BYTES (8 MiB), BACKEND_MAX_WRITE_BYTES (1 MiB of value per write),
// BACKEND_MAX_WATCHES (1000 per connection), BACKEND_MAX_ACCOUNT_BYTES (4 MiB under an
// account's own node per instance).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { type Backend, type BackendOptions, createBackend, DEFAULT_MAX_MESSAGE_BYTES } from './backend';
import { backendDataDir } from './dataDir';
import { isImageHostPath, MAX_IMAGE_BYTES } from './functions/pictures';
import { isLoopbackOrigin } from './http';
import { instanceOfNamespace } from './rtdbProtocol';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, seedDemo } from './seed';

/** How long a stop lets requests in flight finish before their connections are cut. */
const CLOSE_GRACE_MS = 500;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  secret?: Buffer;
  maxMessageBytes?: number;
  maxWriteBytes?: number;
  maxWatches?: number;
  maxAccountBytes?: number;
  signInLimit?: BackendOptions['signInLimit'];
  /** Seeds the demo data when the data folder is empty (default true). */
  seed?: boolean;
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  backend: Backend;
  close(): Promise<void>;
}

/** The path of a request's address, or null when the address cannot be read. */
function pathnameOf(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://local').pathname;
  } catch {
    return null;
  }
}

function stringHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[name] = value;
  return headers;
}

function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const maxMessageBytes = options.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
  // Known once listening; a set BACKEND_PUBLIC_URL still wins (a proxy in front, say).
  let listeningUrl = '';
  const publicUrl = (): string => (process.env.BACKEND_PUBLIC_URL ?? listeningUrl).replace(/\/+$/, '');
  const backend = createBackend({
    dataDir: options.dataDir,
    secret: options.secret,
    maxMessageBytes,
    maxWriteBytes: options.maxWriteBytes,
    maxWatches: options.maxWatches,
    maxAccountBytes: options.maxAccountBytes,
    signInLimit: options.signInLimit,
    now: options.now,
    publicUrl,
    initialData:
      options.seed === false
        ? undefined
        : (engine, accounts) => seedDemo(engine, { accounts, email: options.demoEmail, password: options.demoPassword, now: options.now?.() }),
  });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      try {
        const pathname = pathnameOf(req.url);
        if (pathname === null) {
          console.warn('HTTP request refused: unreadable address');
          res.writeHead(400, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ errorMessage: 'Malformed request address' }));
          return;
        }
        if (isImageHostPath(pathname)) {
          await answerImageHost(req, res);
          return;
        }
        const bytes = req.method === 'GET' || req.method === 'OPTIONS' ? Buffer.alloc(0) : await readBytes(req, maxMessageBytes);
        const body = bytes === null ? null : bytes.toString('utf8');
        const answer =
          body === null
            ? { status: 413, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ errorMessage: 'Request body too large' }) }
            : await backend.handleHttp({
                method: req.method ?? 'GET',
                url: req.url ?? '/',
                origin: req.headers.origin ?? null,
                headers: stringHeaders(req),
                body,
                locale: typeof req.headers['x-firebase-locale'] === 'string' ? req.headers['x-firebase-locale'] : null,
                client: req.socket.remoteAddress ?? 'unknown',
                connection: req.socket,
              });
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      } catch (error) {
        // A client that went away mid-request (or was cut at a stop) has nobody to answer.
        if (req.destroyed || (error as NodeJS.ErrnoException).code === 'ECONNRESET') return;
        console.error('HTTP request failed', error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ errorMessage: 'Internal error' }));
      }
    })();
  });

  async function answerImageHost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const bytes = req.method === 'POST' ? await readBytes(req, MAX_IMAGE_BYTES) : Buffer.alloc(0);
    if (bytes === null) {
      res.writeHead(413, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { message: 'File size too large' } }));
      return;
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers.set(name, value);
    const answer = await backend.images.handle(
      // The host's answers name addresses on this server (secure_url): build them from the public address.
      new Request(`${publicUrl()}${req.url ?? '/'}`, { method: req.method, headers, body: req.method === 'POST' ? new Uint8Array(bytes) : undefined }),
    );
    res.writeHead(answer.status, Object.fromEntries(answer.headers));
    res.end(Buffer.from(await answer.arrayBuffer()));
  }

  // Messages over the limit are answered with an error by the session; far larger
  // frames close the connection (code 1009) before they are buffered whole.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes * 4 });
  const sockets = new Set<WebSocket>();
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', (error) => console.warn('upgrade connection error:', error.message));
    const refuse = (status: string): void => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    try {
      const pathname = pathnameOf(req.url);
      const origin = req.headers.origin;
      if (pathname === null) {
        console.warn('upgrade refused: unreadable address');
        refuse('400 Bad Request');
        return;
      }
      // A page of another site must not reach the backend through the visitor's browser.
      if ((pathname !== '/db' && pathname !== '/.ws') || (origin !== undefined && !isLoopbackOrigin(origin))) {
        refuse('403 Forbidden');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    } catch (error) {
      console.error('upgrade failed', error);
      refuse('500 Internal Server Error');
    }
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    sockets.add(ws);
    if (pathnameOf(req.url) === '/.ws') {
      openRtdb(ws, req);
      return;
    }
    const session = backend.openSession((text) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        ws.send(JSON.stringify({ id: null, ok: false, error: { code: 'BAD_REQUEST', message: 'Binary messages are not understood; send JSON text' } }));
        return;
      }
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8');
      session.receive(text).catch((error: unknown) => console.error('message handling failed', error));
    });
    ws.on('close', () => {
      sockets.delete(ws);
      session.close();
    });
    ws.on('error', (error) => console.warn('connection error:', error.message));
  });
  wss.on('error', (error) => console.error('WebSocket server error', error));

  // The SDK's realtime-database protocol, one namespace (instance) per connection.
  function openRtdb(ws: WebSocket, req: IncomingMessage): void {
    let instance: string;
    try {
      instance = instanceOfNamespace(new URL(req.url ?? '/', 'http://local').searchParams.get('ns'));
    } catch (error) {
      ws.send(JSON.stringify({ t: 'c', d: { t: 's', d: error instanceof Error ? error.message : 'Unknown namespace' } }));
      ws.close();
      return;
    }
    const connection = backend.rtdb.open(
      instance,
      (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      req.headers.host ?? '127.0.0.1',
    );
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      connection.receive(Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8'));
    });
    ws.on('close', () => {
      sockets.delete(ws);
      connection.close();
    });
    ws.on('error', (error) => console.warn('connection error:', error.message));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 9099, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => console.error('HTTP server error', error));
  // A request that cannot be parsed is answered and closed, with a log line.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    console.warn('malformed HTTP request refused:', error.code ?? error.message);
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  listeningUrl = `http://${host}:${port}`;
  return {
    url: listeningUrl,
    port,
    backend,
    async close() {
      for (const ws of sockets) ws.terminate();
      const httpClosed = new Promise<void>((resolve) => server.close(() => resolve()));
      // server.close() waits for every connection with a request in flight (a half-sent
      // body, a page holding a long poll): after a short grace they are cut, so a stop
      // never waits on what a client holds.
      server.closeIdleConnections();
      const cut = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await httpClosed;
      clearTimeout(cut);
      await backend.close();
    },
  };
}

async function main(): Promise<void> {
  const env = process.env;
  const dataDir = backendDataDir(env);
  const demoEmail = env.BACKEND_DEMO_EMAIL || DEMO_EMAIL_DEFAULT;
  const demoPassword = env.BACKEND_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
  const running = await startServer({
    host: env.BACKEND_HOST || '127.0.0.1',
    port: Number(env.BACKEND_PORT || 9099),
    dataDir,
    demoEmail,
    demoPassword,
    secret: env.BACKEND_TOKEN_SECRET ? Buffer.from(env.BACKEND_TOKEN_SECRET, 'utf8') : undefined,
    maxMessageBytes: env.BACKEND_MAX_MESSAGE_BYTES ? Number(env.BACKEND_MAX_MESSAGE_BYTES) : undefined,
    maxWriteBytes: env.BACKEND_MAX_WRITE_BYTES ? Number(env.BACKEND_MAX_WRITE_BYTES) : undefined,
    maxWatches: env.BACKEND_MAX_WATCHES ? Number(env.BACKEND_MAX_WATCHES) : undefined,
    maxAccountBytes: env.BACKEND_MAX_ACCOUNT_BYTES ? Number(env.BACKEND_MAX_ACCOUNT_BYTES) : undefined,
  });
  console.log(`Local backend on ${running.url} (database at ${running.url.replace(/^http/, 'ws')}/db, data in ${dataDir})`);
  const shownPassword = demoPassword === DEMO_PASSWORD_DEFAULT ? demoPassword : '(the BACKEND_DEMO_PASSWORD setting)';
  console.log(`Demo account: ${demoEmail} / ${shownPassword}${running.backend.firstStart ? ' (seeded now)' : ''}`);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      // Whatever a client holds, the process ends within a few seconds.
      setTimeout(() => {
        console.error('the local backend did not stop in time; leaving anyway');
        process.exit(1);
      }, 5000).unref();
      running.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('stopping failed', error);
          process.exit(1);
        },
      );
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error('the local backend did not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
