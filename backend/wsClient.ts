// The local backend's own database client, for fast unit tests (the app uses the SDK):
// the `DatabaseClient` interface over one connection (an in-process hand-over, or a
// WebSocket to /db). Writes
// and reads made while the connection is down wait for it; watches are subscribed
// again after a reconnect and after every change of an instance's signed-in user.
import type {
  AuthClient,
  ClientError,
  ClientUser,
  DatabaseClient,
  InstanceClient,
  Json,
  OrderedQuery,
  Unsubscribe,
} from '../src/core/data/client/types';
import type { Push, Reply, Request, ServerMessage, WireError, WireSession } from '../src/core/data/client/wsClientProtocol';
import { createPushIdGenerator } from '../src/core/data/client/wsClientPushIds';

export interface TransportHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** `code` is the WebSocket close code when there is one (1009: a message was too large). */
  onClose(reason: string, code?: number): void;
}

/** One connection to the backend; `connect` is called again to reconnect. */
export interface Transport {
  connect(handlers: TransportHandlers): void;
  send(text: string): void;
  close(): void;
}

export interface RemoteClientOptions {
  /** Base of the text form of references (`urlOf`). */
  baseUrl: string;
  /** How long after a change of the default instance's user the named instances follow. */
  replicationDelayMs?: number;
  /** An auth call still unanswered after this long fails with "auth/network-request-failed". */
  authTimeoutMs?: number;
  /** Keeps the default instance's sign-in across page loads, as the hosted SDK does on the web. */
  persistence?: SessionStore | null;
  /** First pause before a reconnect (ms, default 250); doubles up to 5 s. */
  reconnectDelayMs?: number;
  now?: () => number;
}

/** The part of the Web Storage interface used to keep the sign-in. */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const SESSION_KEY = 'tessaro-local-backend:session';

export interface RemoteClient extends DatabaseClient {
  /** True while the connection is up. */
  isConnected(): boolean;
  close(): void;
}

export function clientError(code: string, message: string): ClientError {
  return Object.assign(new Error(message), { code });
}

const CONNECTED_PATH = '.info/connected';
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
const MAX_CLIENT_MESSAGE_CHARS = 8 * 1024 * 1024;
/** The close code of a peer that refuses a message as too large to take. */
const MESSAGE_TOO_BIG = 1009;
const tooLarge = (): ClientError =>
  clientError('TOO_LARGE', 'The local backend refused the message as too large; it was not written');

function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) bytes += unit >= 0x800 && (unit < 0xd800 || unit > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

interface Pending {
  request: Request;
  /** Sent again after a reconnect (reads and writes); watch subscriptions are re-sent from `watches`. */
  resend: boolean;
  resolve(value: unknown): void;
  reject(error: ClientError): void;
  timer?: ReturnType<typeof setTimeout>;
  retried?: boolean;
  /** Bytes of its last sending, and the connection it went out on. */
  sentBytes?: number;
  sentOn?: number;
}

interface WatchEntry {
  w: number;
  instance: string;
  path: string;
  query?: OrderedQuery;
  onValue: (value: Json) => void;
  onError?: (error: ClientError) => void;
  last: string | undefined;
  /** Counts subscriptions, so that the answer to an outdated one is ignored. */
  generation: number;
}

const cleanPath = (path: string): string => path.split('/').filter(Boolean).join('/');

function toUser(user: WireSession['user']): ClientUser {
  return { uid: user.uid, email: user.email, createdAt: user.createdAt };
}

function toJsonValue(value: unknown): unknown {
  // What a JSON text of the value gives back: drops functions and undefined members,
  // as the wire would, but refuses a missing top-level value.
  if (value === undefined) throw clientError('INVALID_VALUE', 'A value to write cannot be undefined (null deletes)');
  return value;
}

class Connection {
  private transport: Transport;
  private connected = false;
  private closed = false;
  private nextId = 1;
  private nextWatch = 1;
  private readonly pending = new Map<number, Pending>();
  readonly watches = new Map<number, WatchEntry>();
  private readonly connectedListeners = new Set<(up: boolean) => void>();
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts connections, so that a close is laid on the messages sent over that one. */
  private link = 0;
  /** The smallest message size the server refused by closing: larger ones are not sent. */
  private refusedBytes = Infinity;

  constructor(
    transport: Transport,
    private readonly tokenOf: (instance: string) => string | null,
    private readonly refreshOf: (instance: string) => Promise<void>,
    private readonly authTimeoutMs: number,
    private readonly reconnectDelayMs: number,
  ) {
    this.transport = transport;
    this.backoff = reconnectDelayMs;
    this.open();
  }

  private open(): void {
    this.transport.connect({
      onOpen: () => this.onOpen(),
      onMessage: (text) => this.onMessage(text),
      onClose: (reason, code) => this.onClose(reason, code),
    });
  }

  isConnected(): boolean {
    return this.connected;
  }

  onConnectedChange(listener: (up: boolean) => void): Unsubscribe {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  private onOpen(): void {
    this.connected = true;
    this.link += 1;
    this.backoff = this.reconnectDelayMs;
    for (const watch of this.watches.values()) this.subscribe(watch);
    for (const [id, entry] of [...this.pending]) if (entry.resend) this.transmit(id, entry);
    for (const listener of [...this.connectedListeners]) listener(true);
  }

  private onClose(reason: string, code?: number): void {
    const wasConnected = this.connected;
    this.connected = false;
    // The server closed on a message it would not take: the largest one sent over this
    // connection fails on its own, and the others are sent again after the reconnect.
    if (code === MESSAGE_TOO_BIG) {
      let culprit: [number, Pending] | null = null;
      for (const item of this.pending) {
        const [, entry] = item;
        if (entry.sentOn === this.link && entry.sentBytes !== undefined && (culprit === null || entry.sentBytes > (culprit[1].sentBytes ?? 0))) culprit = item;
      }
      if (culprit) {
        const [id, entry] = culprit;
        this.pending.delete(id);
        if (entry.timer) clearTimeout(entry.timer);
        this.refusedBytes = Math.min(this.refusedBytes, entry.sentBytes ?? Infinity);
        entry.reject(tooLarge());
      }
    }
    for (const [id, entry] of [...this.pending]) {
      if (!entry.resend) {
        this.pending.delete(id);
        if (entry.timer) clearTimeout(entry.timer);
        if (!entry.request.op.startsWith('watch')) entry.reject(clientError('auth/network-request-failed', `Connection lost (${reason})`));
      }
    }
    if (wasConnected) for (const listener of [...this.connectedListeners]) listener(false);
    if (this.closed) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closed) this.open();
    }, this.backoff);
    this.backoff = Math.min(Math.max(this.backoff * 2, 1), 5000);
  }

  private onMessage(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      console.warn('local backend: unreadable message');
      return;
    }
    if ('t' in message) this.onPush(message);
    else this.onReply(message);
  }

  private onPush(message: Push): void {
    const watch = this.watches.get(message.w);
    if (!watch) return;
    if (message.t === 'cancel') {
      this.watches.delete(message.w);
      watch.onError?.(clientError(message.error.code, message.error.message));
      return;
    }
    this.deliver(watch, message.v);
  }

  deliver(watch: WatchEntry, value: Json): void {
    const text = JSON.stringify(value);
    if (text === watch.last) return;
    watch.last = text;
    try {
      watch.onValue(value);
    } catch (error) {
      console.error('watch callback failed', error);
    }
  }

  private onReply(message: Reply): void {
    if (message.id === null) {
      console.warn('local backend refused a message:', message.ok ? '' : message.error.message);
      return;
    }
    const entry = this.pending.get(message.id);
    if (!entry) return;
    if (!message.ok && message.error.code === 'auth/id-token-expired' && !entry.retried) {
      // The token ran out before its refresh: refresh once and ask again.
      entry.retried = true;
      const instance = entry.request.instance ?? '';
      this.refreshOf(instance).then(
        () => this.transmit(message.id as number, entry),
        () => this.settle(message.id as number, message),
      );
      return;
    }
    this.settle(message.id, message);
  }

  private settle(id: number, message: Reply): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    if (entry.timer) clearTimeout(entry.timer);
    if (message.ok) entry.resolve(message.result ?? null);
    else entry.reject(clientError(message.error.code, message.error.message));
  }

  private transmit(id: number, entry: Pending): void {
    if (!this.connected) return;
    const token = entry.request.instance !== undefined ? this.tokenOf(entry.request.instance) : undefined;
    const text = JSON.stringify({ ...entry.request, id, token });
    entry.sentBytes = utf8Length(text);
    entry.sentOn = this.link;
    if (entry.sentBytes >= this.refusedBytes) {
      this.pending.delete(id);
      if (entry.timer) clearTimeout(entry.timer);
      entry.reject(tooLarge());
      return;
    }
    this.transport.send(text);
  }

  request<T>(body: Omit<Request, 'id'>, options: { resend: boolean; timeoutMs?: number }): Promise<T> {
    if (this.closed) return Promise.reject(clientError('CLIENT_CLOSED', 'The client was closed'));
    const id = this.nextId++;
    const request = { id, ...body } as Request;
    // A frame far over the server's limit would close the connection, and be sent again
    // at every reconnect: refuse it here.
    if ((body.value !== undefined || body.values !== undefined) && JSON.stringify(request).length > MAX_CLIENT_MESSAGE_CHARS) {
      return Promise.reject(clientError('TOO_LARGE', 'The value is too large to be written'));
    }
    return new Promise<T>((resolve, reject) => {
      const entry: Pending = { request, resend: options.resend, resolve: resolve as (v: unknown) => void, reject };
      if (options.timeoutMs !== undefined) {
        entry.timer = setTimeout(() => {
          if (this.pending.delete(id)) reject(clientError('auth/network-request-failed', 'The local backend did not answer'));
        }, options.timeoutMs);
      }
      this.pending.set(id, entry);
      this.transmit(id, entry);
    });
  }

  authRequest<T>(body: Omit<Request, 'id'>): Promise<T> {
    return this.request<T>(body, { resend: !this.connected, timeoutMs: this.authTimeoutMs });
  }

  addWatch(entry: Omit<WatchEntry, 'w' | 'last' | 'generation'>): WatchEntry {
    const watch: WatchEntry = { ...entry, w: this.nextWatch++, last: undefined, generation: 0 };
    this.watches.set(watch.w, watch);
    if (this.connected) this.subscribe(watch);
    return watch;
  }

  /** (Re)subscribes a watch with the instance's current token; a refusal ends it. */
  subscribe(watch: WatchEntry): void {
    const { w, instance, path, query } = watch;
    watch.generation += 1;
    const generation = watch.generation;
    this.request({ op: 'watch', w, instance, path, query }, { resend: false }).catch((error: ClientError) => {
      if (error.code === 'auth/network-request-failed' || this.watches.get(w) !== watch || watch.generation !== generation) return;
      this.watches.delete(w);
      watch.onError?.(error);
    });
  }

  removeWatch(watch: WatchEntry): void {
    if (this.watches.get(watch.w) !== watch) return;
    this.watches.delete(watch.w);
    if (this.connected) this.request({ op: 'unwatch', w: watch.w }, { resend: false }).catch(() => {});
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    for (const entry of this.pending.values()) if (entry.timer) clearTimeout(entry.timer);
    this.pending.clear();
    this.watches.clear();
    this.transport.close();
  }
}

class InstanceAuth implements AuthClient {
  session: WireSession | null = null;
  private readonly listeners = new Set<(user: ClientUser | null) => void>();
  private refreshing: Promise<void> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  languageCode: string | null = null;

  constructor(
    private readonly connection: () => Connection,
    private readonly now: () => number,
    private readonly onChange: (auth: InstanceAuth, userChanged: boolean) => void,
  ) {}

  currentUser(): ClientUser | null {
    return this.session ? toUser(this.session.user) : null;
  }

  onAuthStateChanged(listener: (user: ClientUser | null) => void): Unsubscribe {
    let active = true;
    let lastUid: string | null | undefined;
    const wrapped = (user: ClientUser | null): void => {
      const uid = user?.uid ?? null;
      if (!active || uid === lastUid) return;
      lastUid = uid;
      listener(user);
    };
    this.listeners.add(wrapped);
    queueMicrotask(() => wrapped(this.currentUser()));
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  /** Takes a new sign-in state (or none) and tells the listeners when the user changes. */
  adopt(session: WireSession | null): void {
    const before = this.session?.user.uid ?? null;
    this.session = session;
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    if (session) {
      const timer = setTimeout(() => {
        this.refresh().catch(() => {});
      }, Math.max(0, session.expiresAt - REFRESH_MARGIN_MS - this.now()));
      (timer as { unref?: () => void }).unref?.();
      this.refreshTimer = timer;
    }
    const after = session?.user.uid ?? null;
    this.onChange(this, before !== after);
    if (before !== after) for (const listener of [...this.listeners]) listener(this.currentUser());
  }

  token(): string | null {
    return this.session?.idToken ?? null;
  }

  refresh(): Promise<void> {
    const session = this.session;
    if (!session) return Promise.resolve();
    this.refreshing ??= this.connection()
      .authRequest<WireSession>({ op: 'refresh', refreshToken: session.refreshToken })
      .then(
        (next) => {
          if (this.session === session) this.adopt(next);
        },
        (error: ClientError) => {
          if (error.code === 'auth/user-token-expired' && this.session === session) this.adopt(null);
          throw error;
        },
      )
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  private async signedIn(op: Request['op'], body: Partial<Request>): Promise<ClientUser> {
    const session = await this.connection().authRequest<WireSession>({ op, ...body });
    this.adopt(session);
    return toUser(session.user);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<ClientUser> {
    return this.signedIn('signIn', { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<ClientUser> {
    return this.signedIn('signUp', { email, password });
  }

  signInWithCustomToken(token: string): Promise<ClientUser> {
    return this.signedIn('signInWithCustomToken', { customToken: token });
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.session) return null;
    if (forceRefresh || this.session.expiresAt - this.now() < REFRESH_MARGIN_MS) await this.refresh();
    return this.token();
  }

  async signOut(): Promise<void> {
    this.adopt(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.connection().authRequest({ op: 'resetPassword', email, languageCode: this.languageCode });
  }

  setLanguageCode(code: string): void {
    this.languageCode = code;
  }

  dispose(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
  }
}

export function createRemoteClient(transport: Transport, options: RemoteClientOptions): RemoteClient {
  const now = options.now ?? Date.now;
  const replicationDelayMs = options.replicationDelayMs ?? 20;
  const auths = new Map<string, InstanceAuth>();
  const instances = new Map<string, InstanceClient>();
  const pushId = createPushIdGenerator(now);
  const replicationTimers = new Set<ReturnType<typeof setTimeout>>();

  const authOf = (name: string): InstanceAuth => {
    let auth = auths.get(name);
    if (!auth) {
      auth = new InstanceAuth(() => connection, now, onAuthChange);
      auths.set(name, auth);
      // An instance first used after a sign-in starts with it; later changes follow with a delay.
      if (name !== '') auth.session = auths.get('')?.session ?? null;
    }
    return auth;
  };

  // A sign-in (or out) on the default instance reaches each named one a moment later.
  const replicate = (name: string): void => {
    const timer = setTimeout(() => {
      replicationTimers.delete(timer);
      const source = auths.get('')?.session ?? null;
      const target = auths.get(name);
      if (target && target.session?.idToken !== source?.idToken) target.adopt(source);
    }, replicationDelayMs);
    replicationTimers.add(timer);
  };

  function onAuthChange(auth: InstanceAuth, userChanged: boolean): void {
    const name = [...auths].find(([, a]) => a === auth)?.[0];
    if (name === undefined) return;
    if (name === '' && options.persistence) {
      try {
        if (auth.session) options.persistence.setItem(SESSION_KEY, JSON.stringify(auth.session));
        else options.persistence.removeItem(SESSION_KEY);
      } catch {
        // A full or refused storage only costs the kept sign-in.
      }
    }
    // Watches run with the rights of the instance's user: subscribe them again for a new user.
    if (userChanged && connection.isConnected()) {
      for (const watch of connection.watches.values()) if (watch.instance === name) connection.subscribe(watch);
    }
    if (name === '') for (const other of auths.keys()) if (other !== '') replicate(other);
  }

  // Made last: its callbacks use the helpers above, and run only once messages flow.
  const connection: Connection = new Connection(
    transport,
    (instance) => authOf(instance).token(),
    (instance) => authOf(instance).refresh(),
    options.authTimeoutMs ?? 15000,
    options.reconnectDelayMs ?? 250,
  );

  if (options.persistence) {
    try {
      const kept = options.persistence.getItem(SESSION_KEY);
      // An outdated identity token is refreshed at its first use.
      if (kept) authOf('').adopt(JSON.parse(kept) as WireSession);
    } catch {
      options.persistence.removeItem(SESSION_KEY);
    }
  }

  const instanceOf = (name: string): InstanceClient => {
    const existing = instances.get(name);
    if (existing) return existing;
    const auth = authOf(name);
    const client: InstanceClient = {
      name,
      auth,
      urlOf: (path) => `${options.baseUrl}/${name === '' ? '(default)' : name}/${cleanPath(path)}`,
      get: async (path, query) => {
        if (cleanPath(path) === CONNECTED_PATH) return connection.isConnected();
        return connection.request<Json>({ op: 'get', instance: name, path, query }, { resend: true });
      },
      watch: (path, onValue, onError, query) => {
        if (cleanPath(path) === CONNECTED_PATH) {
          let last: boolean | undefined;
          let active = true;
          const tell = (up: boolean): void => {
            if (active && up !== last) {
              last = up;
              onValue(up);
            }
          };
          queueMicrotask(() => tell(connection.isConnected()));
          const stop = connection.onConnectedChange(tell);
          return () => {
            active = false;
            stop();
          };
        }
        const watch = connection.addWatch({ instance: name, path, query, onValue, onError });
        return () => connection.removeWatch(watch);
      },
      set: async (path, value) => {
        await connection.request({ op: 'set', instance: name, path, value: toJsonValue(value) }, { resend: true });
      },
      update: async (path, values) => {
        if (Object.keys(values).length === 0) return;
        await connection.request({ op: 'update', instance: name, path, values }, { resend: true });
      },
      pushId: () => pushId(),
    };
    instances.set(name, client);
    return client;
  };

  return {
    instance: instanceOf,
    serverTimestamp: () => ({ '.sv': 'timestamp' }),
    isConnected: () => connection.isConnected(),
    close() {
      for (const timer of replicationTimers) clearTimeout(timer);
      for (const auth of auths.values()) auth.dispose();
      connection.close();
    },
  };
}

const CONNECTING = 0;

/** A browser WebSocket transport to the local backend's /db endpoint. */
export function webSocketTransport(url: string, WebSocketImpl: typeof WebSocket = globalThis.WebSocket): Transport {
  let socket: WebSocket | null = null;
  return {
    connect(handlers) {
      const ws = new WebSocketImpl(url);
      socket = ws;
      // A failed connection is followed by its close, which reconnects; some WebSocket
      // implementations throw an error event that has no listener.
      ws.onerror = () => {};
      ws.onopen = () => handlers.onOpen();
      ws.onmessage = (event) => handlers.onMessage(typeof event.data === 'string' ? event.data : String(event.data));
      ws.onclose = (event) => {
        if (socket === ws) socket = null;
        handlers.onClose(event.reason || `code ${event.code}`, event.code);
      };
    },
    send(text) {
      socket?.send(text);
    },
    close() {
      const ws = socket;
      socket = null;
      if (!ws) return;
      // Closing a socket that is still connecting throws in some implementations: close it
      // once it opens instead, without telling the client it opened.
      if (ws.readyState === CONNECTING) ws.onopen = () => ws.close();
      else ws.close();
    },
  };
}

/**
 * The client the web app uses in development: `backendUrl` is the local backend's
 * HTTP address (e.g. "http://127.0.0.1:9099").
 */
export function createWsClient(
  backendUrl: string,
  options: Omit<RemoteClientOptions, 'baseUrl'> & { WebSocket?: typeof WebSocket } = {},
): RemoteClient {
  const base = backendUrl.replace(/\/$/, '');
  const { WebSocket: WebSocketImpl, ...rest } = options;
  const persistence = rest.persistence === undefined ? (globalThis as { localStorage?: SessionStore }).localStorage ?? null : rest.persistence;
  return createRemoteClient(webSocketTransport(base.replace(/^http/, 'ws') + '/db', WebSocketImpl), { ...rest, persistence, baseUrl: base + '/db' });
}

export type { WireError };
