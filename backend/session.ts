// One client connection: parses its messages, checks tokens and access rules, runs
// them on the engine and answers. Bad input gets an error answer; nothing here throws
// out to the transport.
import type { Json } from '../src/core/data/client/types';
import type { Push, Reply, Request, WireError } from '../src/core/data/client/wsClientProtocol';
import type { Accounts, Session } from './accounts';
import type { Engine } from './engine';
import {
  checkAccountQuota,
  checkWatchRoom,
  checkWriteSize,
  directoryInstance,
  MAX_AUTH_IN_FLIGHT,
  MAX_IN_FLIGHT,
  MAX_SIGNED_OUT_MESSAGE_BYTES,
  type RequestLimits,
  screenMessage,
  tooManyInFlight,
} from './requestLimits';
import type { AccessRules } from './rules';
import { BackendError, parsePath, pathText, validateQuery } from './tree';

export interface SessionDeps extends RequestLimits {
  engine: Engine;
  accounts: Accounts;
  rules: AccessRules;
  /** Resolves once the instance's applied writes are on disk. */
  flush: (instance: string) => Promise<void>;
  maxMessageBytes: number;
  /** The address the backend is reached at, for the reset link in the log; else from the settings. */
  publicUrl?: () => string;
}

/** BACKEND_PUBLIC_URL, else the server's address from its host and port settings. */
export function defaultPublicUrl(env: Record<string, string | undefined> = process.env): string {
  if (env.BACKEND_PUBLIC_URL) return env.BACKEND_PUBLIC_URL.replace(/\/+$/, '');
  return `http://${env.BACKEND_HOST || '127.0.0.1'}:${env.BACKEND_PORT || 9099}`;
}

/**
 * The local backend sends no mail: this line stands in for it, so a developer can open
 * the link. The one-time code is the link's whole point, so it is logged here and
 * nowhere else; passwords and tokens never are.
 */
export function logPasswordResetLink(reset: { email: string; code: string }, languageCode: string | null, base: string): void {
  // Only checked values go in the line (the stored address, a known language), never the
  // request's own text.
  console.log(
    `Password reset for ${reset.email} (mail in ${languageCode ?? 'the default language'}): ${base}/reset-password?oobCode=${encodeURIComponent(reset.code)}`,
  );
}

const denied = (path: readonly string[], kind: string): BackendError =>
  new BackendError('PERMISSION_DENIED', `Permission denied: ${kind} of ${pathText(path)}`);

function toWireError(error: unknown): WireError {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  console.error('request failed', error);
  return { code: 'INTERNAL', message: 'The request failed on the server' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const AUTH_OPS = new Set(['signIn', 'signUp', 'signInWithCustomToken', 'refresh', 'resetPassword']);
/** Names the protocol in log lines. */
const CHANNEL = 'database';

let connectionCount = 0;

export class ClientSession {
  private readonly watches = new Map<number, () => void>();
  /** Per watch: ends it when its reader may no longer read (a voided token, withdrawn access). */
  private readonly watchChecks = new Map<number, () => boolean>();
  /** Per instance, this connection's latest write not yet settled. */
  private readonly lastWrites = new Map<string, Promise<void>>();
  private closed = false;
  /** Names the caller in the sign-in limit: its network address, as on the REST endpoints, else this connection. */
  private readonly client: string;
  private inFlight = 0;
  private authInFlight = 0;
  /** Set once the connection has shown a valid identity token. */
  private signedIn = false;

  constructor(
    private readonly deps: SessionDeps,
    private readonly send: (text: string) => void,
    address?: string,
  ) {
    this.client = address !== undefined ? `client:${address}` : `connection:c${(connectionCount += 1)}`;
  }

  private emit(message: Reply | Push): void {
    if (!this.closed) this.send(JSON.stringify(message));
  }

  /**
   * Until the connection has shown a valid identity token (in a request, or by signing in
   * on it), its messages are held to the signed-out size; a larger one passes when it
   * carries a valid token itself (a client that reconnects resends its writes first).
   */
  private messageLimit(text: string): number {
    const { maxMessageBytes, accounts } = this.deps;
    const small = Math.min(maxMessageBytes, MAX_SIGNED_OUT_MESSAGE_BYTES);
    if (!this.signedIn && text.length > small) {
      // The client puts the token last; a token found anywhere proves the sender holds one.
      const at = text.lastIndexOf('"token":"');
      const end = at === -1 ? -1 : text.indexOf('"', at + 9);
      if (end !== -1 && end - at < 4200) {
        try {
          accounts.verifyIdToken(text.slice(at + 9, end));
          this.signedIn = true;
        } catch {
          // Not a valid token: the signed-out limit holds.
        }
      }
    }
    return this.signedIn ? maxMessageBytes : small;
  }

  /** Handles one message text; answers are sent through `send`, possibly later. */
  receive(text: string): Promise<void> {
    // A closed connection starts nothing: a watch made now would never be ended.
    if (this.closed) return Promise.resolve();
    const refusal = screenMessage(text, this.messageLimit(text), this.signedIn, CHANNEL);
    if (refusal) {
      // Answer the request it claims to be, so the caller's promise settles.
      const id = /^\{"id":(\d{1,15})[,}]/.exec(text)?.[1];
      this.emit({
        id: id ? Number(id) : null,
        ok: false,
        error: { code: refusal.kind === 'size' ? 'TOO_LARGE' : 'INVALID_VALUE', message: refusal.message },
      });
      return Promise.resolve();
    }
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      this.emit({ id: null, ok: false, error: { code: 'BAD_REQUEST', message: 'Malformed JSON message' } });
      return Promise.resolve();
    }
    if (!isRecord(request) || typeof request.id !== 'number' || !Number.isSafeInteger(request.id)) {
      this.emit({ id: null, ok: false, error: { code: 'BAD_REQUEST', message: 'A message must be a record with a numeric id' } });
      return Promise.resolve();
    }
    const id = request.id;
    const isAuth = AUTH_OPS.has(request.op as string);
    if (this.inFlight >= MAX_IN_FLIGHT || (isAuth && this.authInFlight >= MAX_AUTH_IN_FLIGHT)) {
      this.emit({
        id,
        ok: false,
        error: isAuth
          ? { code: 'auth/too-many-requests', message: `At most ${MAX_AUTH_IN_FLIGHT} sign-in requests at a time on one connection` }
          : toWireError(tooManyInFlight()),
      });
      return Promise.resolve();
    }
    this.inFlight += 1;
    if (isAuth) this.authInFlight += 1;
    return this.run(request as unknown as Request)
      .then(
        (result) => this.emit(result === undefined ? { id, ok: true } : { id, ok: true, result }),
        (error: unknown) => this.emit({ id, ok: false, error: toWireError(error) }),
      )
      .finally(() => {
        this.inFlight -= 1;
        if (isAuth) this.authInFlight -= 1;
      });
  }

  private instanceOf(request: Request): string {
    return directoryInstance(this.deps.rules, request.instance);
  }

  /** Remembers this connection's latest write on the instance, so that its later reads see it. */
  private writing(instance: string, write: Promise<void>): Promise<void> {
    const settled = write.catch(() => {});
    this.lastWrites.set(instance, settled);
    void settled.then(() => {
      if (this.lastWrites.get(instance) === settled) this.lastWrites.delete(instance);
    });
    return write;
  }

  private uidOf(request: Request): string | null {
    if (request.token === undefined || request.token === null) return null;
    const uid = this.deps.accounts.verifyIdToken(request.token);
    this.signedIn = true;
    return uid;
  }

  /** A sign-in that succeeded on this connection: its messages may be large from now on. */
  private signedInWith(session: Session): Json {
    this.signedIn = true;
    return session as unknown as Json;
  }

  private async run(request: Request): Promise<Json | undefined> {
    const { engine, accounts, rules } = this.deps;
    switch (request.op) {
      case 'get': {
        const instance = this.instanceOf(request);
        const path = parsePath(request.path);
        const query = validateQuery(request.query);
        if (!rules.canRead(this.uidOf(request), path, instance)) throw denied(path, 'read');
        // Writes on one instance settle in order: once the latest has, all have.
        await this.lastWrites.get(instance);
        return engine.get(instance, request.path as string, query);
      }
      case 'set': {
        const instance = this.instanceOf(request);
        const path = parsePath(request.path);
        if (!('value' in request)) throw new BackendError('INVALID_VALUE', 'A set needs a value (null deletes)');
        checkWriteSize(request.value, this.deps);
        if (!rules.canWrite(this.uidOf(request), path, { instance, value: request.value })) throw denied(path, 'write');
        checkAccountQuota(engine, instance, [{ path, value: request.value }], this.deps);
        await this.writing(instance, engine.write(instance, request.path as string, { '': request.value }));
        return undefined;
      }
      case 'update': {
        const instance = this.instanceOf(request);
        const base = parsePath(request.path);
        if (!isRecord(request.values)) throw new BackendError('INVALID_VALUE', 'An update needs a record of paths to values');
        checkWriteSize(request.values, this.deps);
        const uid = this.uidOf(request);
        const writes: { path: string[]; value: unknown }[] = [];
        for (const [key, value] of Object.entries(request.values)) {
          const path = [...base, ...parsePath(key)];
          if (!rules.canWrite(uid, path, { instance, value })) throw denied(path, 'write');
          writes.push({ path, value });
        }
        checkAccountQuota(engine, instance, writes, this.deps);
        await this.writing(instance, engine.write(instance, request.path as string, request.values));
        return undefined;
      }
      case 'watch':
        return this.watch(request);
      case 'unwatch': {
        if (typeof request.w !== 'number') throw new BackendError('BAD_REQUEST', 'unwatch needs a watch id');
        this.watches.get(request.w)?.();
        this.watches.delete(request.w);
        return undefined;
      }
      case 'signIn':
        return this.signedInWith(await accounts.signIn(request.email, request.password, this.client));
      case 'signUp':
        return this.signedInWith(await accounts.createUser(request.email, request.password));
      case 'signInWithCustomToken':
        return this.signedInWith(await accounts.signInWithCustomToken(request.customToken));
      case 'refresh':
        return this.signedInWith(accounts.refresh(request.refreshToken));
      case 'resetPassword': {
        const languageCode = request.languageCode ?? null;
        const reset = await accounts.requestPasswordReset(request.email, languageCode);
        logPasswordResetLink(reset, languageCode as string | null, (this.deps.publicUrl ?? defaultPublicUrl)());
        return undefined;
      }
      default:
        throw new BackendError('UNKNOWN_OPERATION', `Unknown operation ${JSON.stringify((request as { op?: unknown }).op)}`);
    }
  }

  private watch(request: Request): undefined {
    const w = request.w;
    if (typeof w !== 'number' || !Number.isSafeInteger(w)) throw new BackendError('BAD_REQUEST', 'watch needs a numeric watch id');
    // A new subscription under the same id ends the old one, even when it is refused.
    this.watches.get(w)?.();
    checkWatchRoom(this.watches.size, this.deps);
    const instance = this.instanceOf(request);
    const path = parsePath(request.path);
    const query = validateQuery(request.query);
    const uid = this.uidOf(request);
    if (!this.deps.rules.canRead(uid, path, instance)) throw denied(path, 'read');
    let stop: (() => void) | null = null;
    let cancelled = false;
    const cancel = (): void => {
      cancelled = true;
      stop?.();
      if (this.watches.get(w) === cancel) {
        this.watches.delete(w);
        this.watchChecks.delete(w);
      }
    };
    // Access can be withdrawn while a watch runs, and a reset voids its token: end it as
    // the hosted service does.
    const ended = (): boolean => {
      if (cancelled) return true;
      if (this.deps.rules.canRead(this.stillValid(request.token) ? uid : null, path, instance)) return false;
      cancel();
      this.emit({ t: 'cancel', w, error: toWireError(denied(path, 'read')) });
      return true;
    };
    this.watches.set(w, cancel);
    this.watchChecks.set(w, ended);
    stop = this.deps.engine.watch(
      instance,
      request.path as string,
      (value) => {
        if (!ended()) this.emit({ t: 'value', w, v: value });
      },
      query,
    );
    if (cancelled) stop();
    return undefined;
  }

  private stillValid(token: unknown): boolean {
    if (token === undefined || token === null) return true;
    try {
      this.deps.accounts.verifyIdToken(token);
      return true;
    } catch {
      return false;
    }
  }

  /** A password reset voided some account's tokens: watches opened with one end now. */
  tokensVoided(): void {
    for (const ended of [...this.watchChecks.values()]) ended();
  }

  /** Ends every watch the connection holds. */
  close(): void {
    this.closed = true;
    this.watchChecks.clear();
    for (const cancel of [...this.watches.values()]) cancel();
    this.watches.clear();
  }
}
