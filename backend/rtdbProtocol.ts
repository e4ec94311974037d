// The realtime-database protocol the hosted service's JS SDK speaks over a WebSocket
// (/.ws?ns=<namespace>&v=5), as it does with its local emulator: one connection per
// namespace (a named instance). Listens answer the current value, then push only what
// a write changed ("d" for one path, "m" for several), tagged for queries. Identity
// tokens are checked at "auth" and again at every request; access rules on every
// listen, read, write and push.
import { randomBytes } from 'node:crypto';
import type { Json } from '../src/core/data/client/types';
import type { Accounts } from './accounts';
import { checkInstanceName, type Engine } from './engine';
import { TOKEN_PROJECT_ID } from './identityToken';
import { type ChildRange, inRange, QueryIndexes } from './queryIndex';
import {
  checkAccountQuota,
  checkWatchRoom,
  checkWriteSize,
  directoryInstance,
  logRefusal,
  MAX_IN_FLIGHT,
  MAX_SIGNED_OUT_MESSAGE_BYTES,
  type MessageRefusal,
  type RequestLimits,
  screenMessage,
  sizeRefusal,
  tooManyInFlight,
} from './requestLimits';
import type { AccessRules } from './rules';
import { BackendError, nodeAt, parsePath, pathText, toJson } from './tree';

export const PROTOCOL_VERSION = '5';
/** The namespace that names the default instance (the project's own). */
export const DEFAULT_NAMESPACE = TOKEN_PROJECT_ID;

export interface RtdbDeps extends RequestLimits {
  engine: Engine;
  accounts: Accounts;
  rules: AccessRules;
  flush: (instance: string) => Promise<void>;
  maxMessageBytes: number;
}

/** The instance a namespace names; throws for one that cannot be an instance. */
export function instanceOfNamespace(ns: string | null): string {
  if (ns === null || ns === '') throw new BackendError('INVALID_INSTANCE', 'The connection names no namespace (ns)');
  return checkInstanceName(ns === DEFAULT_NAMESPACE ? '' : ns);
}

interface Listen {
  id: string;
  segments: string[];
  /** The query as the client sent it (echoed when the listen is revoked). */
  wireQuery?: unknown;
  range?: ChildRange;
  tag?: number;
  /** For queries: the keys the client holds. */
  held?: Set<string>;
}

type Body = Record<string, unknown>;

/** Names the protocol in log lines. */
const CHANNEL = 'realtime';
const ALWAYS_SERVED = new Set(['n', 'auth', 'gauth', 'unauth']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

const isBound = (v: unknown): v is Json => v === null || typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The range of a listen's query object ("i" child, "sp"/"ep" bounds); refuses what is not served. */
function rangeOf(q: unknown): ChildRange {
  if (!isRecord(q) || typeof q.i !== 'string' || q.i.startsWith('.')) {
    throw new BackendError('INVALID_QUERY', 'Only queries ordered by a child are served');
  }
  for (const key of Object.keys(q)) {
    if (!['i', 'sp', 'ep', 'sin', 'ein'].includes(key)) throw new BackendError('INVALID_QUERY', `Query parameter ${key} is not served`);
  }
  if (q.sin === false || q.ein === false) throw new BackendError('INVALID_QUERY', 'Exclusive bounds are not served');
  const range: ChildRange = { child: parsePath(q.i) };
  if ('sp' in q) {
    if (!isBound(q.sp)) throw new BackendError('INVALID_QUERY', 'startAt must be null, a boolean, a number or a text');
    range.start = q.sp;
  }
  if ('ep' in q) {
    if (!isBound(q.ep)) throw new BackendError('INVALID_QUERY', 'endAt must be null, a boolean, a number or a text');
    range.end = q.ep;
  }
  return range;
}

/** The SDK's status for a refusal: the error code in lower case ("permission_denied", ...). */
function statusOf(error: unknown): { s: string; d: string } {
  if (error instanceof BackendError) return { s: error.code.toLowerCase(), d: error.message };
  console.error('database request failed', error);
  return { s: 'internal_error', d: 'The request failed on the server' };
}

const denied = (path: readonly string[], kind: string): BackendError =>
  new BackendError('PERMISSION_DENIED', `Permission denied: ${kind} of ${pathText(path)}`);

/** All connections of one backend; told of every applied write. */
export class RtdbHub {
  private readonly connections = new Set<RtdbConnection>();
  readonly indexes: QueryIndexes;
  private readonly stop: () => void;

  constructor(readonly deps: RtdbDeps) {
    this.indexes = new QueryIndexes(deps.engine);
    this.stop = deps.engine.onWrite((instance, paths) => {
      this.indexes.written(instance, paths);
      for (const connection of [...this.connections]) connection.written(instance, paths);
    });
  }

  /** A password reset voided the account's tokens: connections signed in with one lose it now. */
  tokensVoided(): void {
    for (const connection of [...this.connections]) connection.recheckToken();
  }

  /** A new client connection on `instance`; the handshake is sent at once. */
  open(instance: string, send: (text: string) => void, host: string): RtdbConnection {
    const connection = new RtdbConnection(this, instance, send, () => this.connections.delete(connection));
    this.connections.add(connection);
    connection.hello(host);
    return connection;
  }

  close(): void {
    for (const connection of [...this.connections]) connection.close();
    this.stop();
  }
}

export class RtdbConnection {
  private token: string | null = null;
  private readonly listens = new Map<string, Listen>();
  private frames: { left: number; parts: string[]; size: number } | null = null;
  private closed = false;
  private inFlight = 0;

  constructor(
    private readonly hub: RtdbHub,
    readonly instance: string,
    private readonly sendText: (text: string) => void,
    private readonly onClose: () => void,
  ) {}

  private send(message: unknown): void {
    if (!this.closed) this.sendText(JSON.stringify(message));
  }

  hello(host: string): void {
    const session = randomBytes(12).toString('base64url');
    this.send({ t: 'c', d: { t: 'h', d: { ts: this.hub.deps.engine.now(), v: PROTOCOL_VERSION, h: host, s: session } } });
  }

  private push(action: string, body: Body): void {
    this.send({ t: 'd', d: { a: action, b: body } });
  }

  /** The size limit of the connection's state: small until an "auth" has signed it in. */
  private messageLimit(): number {
    const { maxMessageBytes } = this.hub.deps;
    return this.token === null ? Math.min(maxMessageBytes, MAX_SIGNED_OUT_MESSAGE_BYTES) : maxMessageBytes;
  }

  /** One WebSocket text frame; long messages come as a frame count, then their parts. */
  receive(frame: string): void {
    if (this.closed) return;
    if (this.frames) {
      const frames = this.frames;
      const limit = this.messageLimit();
      frames.size += frame.length;
      // Parts past the size limit are counted, not kept: the message is refused whole.
      if (frames.size <= limit) frames.parts.push(frame);
      frames.left -= 1;
      if (frames.left > 0) return;
      this.frames = null;
      if (frames.size > limit) {
        this.refuse(frames.parts[0] ?? '', logRefusal(CHANNEL, frames.size, sizeRefusal(limit, this.token !== null)));
        return;
      }
      this.message(frames.parts.join(''));
      return;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      // "0" is the client's keep-alive.
      const count = Number(frame);
      if (count > 1) this.frames = { left: count, parts: [], size: 0 };
      return;
    }
    this.message(frame);
  }

  /** Answers a refused message when its start names the request. */
  private refuse(head: string, refusal: MessageRefusal): void {
    const r = /^\{"t":"d","d":\{"r":(\d{1,15})[,}]/.exec(head)?.[1];
    if (r) this.answer(Number(r), refusal.kind === 'size' ? { s: 'too_big', d: refusal.message } : { s: 'invalid_value', d: refusal.message });
  }

  private message(text: string): void {
    const refusal = screenMessage(text, this.messageLimit(), this.token !== null, CHANNEL);
    if (refusal) {
      this.refuse(text, refusal);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || !isRecord(message.d)) return;
    if (message.t === 'c') {
      if (message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') return;
    const { r, a, b } = message.d;
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) return;
    const body = isRecord(b) ? b : {};
    // Never refused: an unlisten only frees (a refused one would leave pushes the client no
    // longer wants), and a change of identity that was not made would leave the old one.
    if (this.inFlight >= MAX_IN_FLIGHT && !ALWAYS_SERVED.has(a as string)) {
      this.answer(r, statusOf(tooManyInFlight()));
      return;
    }
    this.inFlight += 1;
    this.request(typeof a === 'string' ? a : '', body)
      .then(
        (data) => this.answer(r, { s: 'ok', d: data === undefined ? '' : data }),
        (error: unknown) => this.answer(r, statusOf(error)),
      )
      .finally(() => {
        this.inFlight -= 1;
      });
  }

  private answer(r: number, body: { s: string; d: unknown }): void {
    this.send({ t: 'd', d: { r, b: body } });
  }

  /** The uid of the connection's identity token, checked now; null when signed out. */
  private uid(): string | null {
    if (this.token === null) return null;
    try {
      return this.hub.deps.accounts.verifyIdToken(this.token);
    } catch {
      this.tokenLost();
      return null;
    }
  }

  /** Drops the connection's token when it no longer holds (expired, or voided by a reset). */
  recheckToken(): void {
    if (this.token !== null && !this.closed) this.uid();
  }

  // Expired or withdrawn: listens the signed-out user may not read are revoked first (the
  // client closes the connection on "ac"), then the client refreshes its token and
  // authenticates again.
  private tokenLost(): void {
    this.token = null;
    this.recheckListens();
    this.push('ac', { s: 'expired_token', d: 'Auth token is expired.' });
  }

  /** The connection's instance while the directory names it; nothing else is read or made. */
  private dataInstance(): string {
    return directoryInstance(this.hub.deps.rules, this.instance);
  }

  private async request(action: string, body: Body): Promise<unknown> {
    const { engine, rules, flush, accounts } = this.hub.deps;
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return undefined;
      case 'auth':
      case 'gauth': {
        let uid: string;
        try {
          uid = accounts.verifyIdToken(body.cred);
        } catch {
          // A refused token signs the connection out: it never keeps the identity it had.
          this.token = null;
          this.recheckListens();
          throw new BackendError('INVALID_TOKEN', 'Invalid or expired identity token');
        }
        this.token = body.cred as string;
        this.recheckListens();
        return { auth: { uid, provider: 'password' } };
      }
      case 'unauth':
        this.token = null;
        this.recheckListens();
        return undefined;
      case 'q':
        return this.listen(body);
      case 'n':
        this.listens.delete(this.listenId(parsePath(body.p), body.t));
        return undefined;
      case 'g': {
        this.dataInstance();
        const segments = parsePath(body.p);
        if (!rules.canRead(this.uid(), segments, this.instance)) throw denied(segments, 'read');
        const q = isRecord(body.q) && Object.keys(body.q).length > 0 ? body.q : undefined;
        return q ? this.hub.indexes.query(this.instance, segments, rangeOf(q)).value : engine.get(this.instance, pathText(segments));
      }
      case 'p': {
        const instance = this.dataInstance();
        const segments = parsePath(body.p);
        if (!('d' in body)) throw new BackendError('INVALID_VALUE', 'A put needs a value (null deletes)');
        checkWriteSize(body.d, this.hub.deps);
        if (!rules.canWrite(this.uid(), segments, { instance: this.instance, value: body.d })) throw denied(segments, 'write');
        checkAccountQuota(engine, instance, [{ path: segments, value: body.d }], this.hub.deps);
        engine.set(this.instance, segments, body.d);
        await flush(this.instance);
        return undefined;
      }
      case 'm': {
        const instance = this.dataInstance();
        const base = parsePath(body.p);
        if (!isRecord(body.d)) throw new BackendError('INVALID_VALUE', 'A merge needs a record of paths to values');
        checkWriteSize(body.d, this.hub.deps);
        const uid = this.uid();
        const writes: { path: string[]; value: unknown }[] = [];
        for (const [key, value] of Object.entries(body.d)) {
          const path = [...base, ...parsePath(key)];
          if (!rules.canWrite(uid, path, { instance: this.instance, value })) throw denied(path, 'write');
          writes.push({ path, value });
        }
        checkAccountQuota(engine, instance, writes, this.hub.deps);
        engine.update(this.instance, base, body.d);
        await flush(this.instance);
        return undefined;
      }
      case 'o':
      case 'om':
      case 'oc':
      case 'on':
        throw new BackendError('NOT_SUPPORTED', 'Writes on disconnect are not served');
      default:
        throw new BackendError('INVALID_REQUEST', `Unknown action ${JSON.stringify(action)}`);
    }
  }

  private listenId(segments: readonly string[], tag: unknown): string {
    return `${segments.join('/')}|${typeof tag === 'number' ? tag : 'default'}`;
  }

  private listen(body: Body): unknown {
    this.dataInstance();
    const segments = parsePath(body.p);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const range = tag !== undefined ? rangeOf(body.q) : undefined;
    const id = this.listenId(segments, tag);
    // A listen sent again under its own id replaces itself and takes no new place.
    if (!this.listens.has(id)) checkWatchRoom(this.listens.size, this.hub.deps);
    if (!this.hub.deps.rules.canRead(this.uid(), segments, this.instance)) throw denied(segments, 'read');
    const listen: Listen = { id, segments, range, tag, wireQuery: range ? body.q : undefined };
    const p = pathText(segments);
    if (range) {
      const { value, keys } = this.hub.indexes.query(this.instance, segments, range);
      listen.held = new Set(keys);
      this.push('d', { p, d: value, t: tag });
    } else {
      this.push('d', { p, d: this.hub.deps.engine.get(this.instance, p) });
    }
    this.listens.set(listen.id, listen);
    return {};
  }

  /** At once after a change of user (auth, a failed auth, unauth): listens the new user may not read are revoked. */
  private recheckListens(): void {
    const uid = this.token === null ? null : this.uid();
    for (const listen of [...this.listens.values()]) if (!this.hub.deps.rules.canRead(uid, listen.segments, this.instance)) this.revoke(listen);
  }

  private revoke(listen: Listen): void {
    this.listens.delete(listen.id);
    this.push('c', listen.wireQuery === undefined ? { p: pathText(listen.segments) } : { p: pathText(listen.segments), q: [listen.wireQuery] });
  }

  /** Pushes what one applied write changed to every listen it touches. */
  written(instance: string, paths: readonly string[][]): void {
    if (instance !== this.instance || this.closed || this.listens.size === 0) return;
    let uid: string | null | undefined;
    for (const listen of [...this.listens.values()]) {
      const touched = paths.filter((w) => isPrefix(w, listen.segments) || isPrefix(listen.segments, w));
      if (touched.length === 0) continue;
      // Access can be withdrawn while a listen runs (a write to the access lists).
      uid ??= this.uid();
      if (!this.hub.deps.rules.canRead(uid, listen.segments, this.instance)) {
        this.revoke(listen);
        continue;
      }
      if (listen.range) this.pushQueryChange(listen, listen.range, touched, paths.length === 1);
      else this.pushChange(listen, touched, paths.length === 1);
    }
  }

  private valueAt(segments: readonly string[]): Json {
    return toJson(this.hub.deps.engine.node(this.instance, segments));
  }

  private pushChange(listen: Listen, touched: readonly string[][], single: boolean): void {
    const at = listen.segments;
    if (touched.some((w) => isPrefix(w, at))) {
      this.push('d', { p: pathText(at), d: this.valueAt(at) });
    } else if (single) {
      this.push('d', { p: pathText(touched[0]), d: this.valueAt(touched[0]) });
    } else {
      const changes: Record<string, Json> = {};
      for (const w of touched) changes[w.slice(at.length).join('/')] = this.valueAt(w);
      this.push('m', { p: pathText(at), d: changes });
    }
  }

  private pushQueryChange(listen: Listen, range: ChildRange, touched: readonly string[][], single: boolean): void {
    const at = listen.segments;
    const held = listen.held as Set<string>;
    if (touched.some((w) => isPrefix(w, at))) {
      const { value, keys } = this.hub.indexes.query(this.instance, at, range);
      listen.held = new Set(keys);
      this.push('d', { p: pathText(at), d: value, t: listen.tag });
      return;
    }
    const byChild = new Map<string, string[][]>();
    for (const w of touched) {
      const key = w[at.length];
      const list = byChild.get(key) ?? [];
      list.push(w);
      byChild.set(key, list);
    }
    const changes: [string[], Json][] = [];
    for (const [key, writes] of byChild) {
      const node = this.hub.deps.engine.node(this.instance, [...at, key]);
      const inside = node !== undefined && inRange(nodeAt(node, range.child), range);
      // A child that stays in range gets the written paths only; one that enters gets
      // its whole value, one that leaves a null.
      if (inside && held.has(key)) for (const w of writes) changes.push([w, this.valueAt(w)]);
      else if (inside) {
        held.add(key);
        changes.push([[...at, key], toJson(node)]);
      } else if (held.delete(key)) changes.push([[...at, key], null]);
    }
    if (changes.length === 0) return;
    if (single && changes.length === 1) {
      this.push('d', { p: pathText(changes[0][0]), d: changes[0][1], t: listen.tag });
      return;
    }
    const merged: Record<string, Json> = {};
    for (const [w, value] of changes) merged[w.slice(at.length).join('/')] = value;
    this.push('m', { p: pathText(at), d: merged, t: listen.tag });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.frames = null;
    this.listens.clear();
    this.onClose();
  }
}
