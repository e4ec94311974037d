// One client connection: parses its messages, checks tokens and access rules, runs
// them on the engine and answers. Bad input gets an error answer; nothing here throws
// out to the transport.
import type { Json } from '../src/core/data/client/types';
import type { Push, Reply, Request, WireError } from '../src/core/data/client/wsClientProtocol';
import type { Accounts } from './accounts';
import { checkInstanceName, type Engine } from './engine';
import type { AccessRules } from './rules';
import { BackendError, parsePath, pathText, validateQuery } from './tree';

export interface SessionDeps {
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
export function logPasswordResetLink(email: string, languageCode: string | null, code: string, base: string): void {
  console.log(
    `Password reset for ${email.trim().toLowerCase()} (mail in ${languageCode ?? 'the default language'}): ${base}/reset-password?oobCode=${encodeURIComponent(code)}`,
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

export class ClientSession {
  private readonly watches = new Map<number, () => void>();
  private closed = false;

  constructor(
    private readonly deps: SessionDeps,
    private readonly send: (text: string) => void,
  ) {}

  private emit(message: Reply | Push): void {
    if (!this.closed) this.send(JSON.stringify(message));
  }

  /** Handles one message text; answers are sent through `send`, possibly later. */
  receive(text: string): Promise<void> {
    if (Buffer.byteLength(text, 'utf8') > this.deps.maxMessageBytes) {
      // Answer the request it claims to be, so the caller's promise settles.
      const id = /^\{"id":(\d{1,15})[,}]/.exec(text)?.[1];
      this.emit({
        id: id ? Number(id) : null,
        ok: false,
        error: { code: 'TOO_LARGE', message: `Message larger than ${this.deps.maxMessageBytes} bytes refused` },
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
    return this.run(request as unknown as Request).then(
      (result) => this.emit(result === undefined ? { id, ok: true } : { id, ok: true, result }),
      (error: unknown) => this.emit({ id, ok: false, error: toWireError(error) }),
    );
  }

  private uidOf(request: Request): string | null {
    if (request.token === undefined || request.token === null) return null;
    return this.deps.accounts.verifyIdToken(request.token);
  }

  private async run(request: Request): Promise<Json | undefined> {
    const { engine, accounts, rules } = this.deps;
    switch (request.op) {
      case 'get': {
        const instance = checkInstanceName(request.instance ?? '');
        const path = parsePath(request.path);
        const query = validateQuery(request.query);
        if (!rules.canRead(this.uidOf(request), path)) throw denied(path, 'read');
        return engine.get(instance, request.path as string, query);
      }
      case 'set': {
        const instance = checkInstanceName(request.instance ?? '');
        const path = parsePath(request.path);
        if (!('value' in request)) throw new BackendError('INVALID_VALUE', 'A set needs a value (null deletes)');
        if (!rules.canWrite(this.uidOf(request), path)) throw denied(path, 'write');
        engine.set(instance, request.path as string, request.value);
        await this.deps.flush(instance);
        return undefined;
      }
      case 'update': {
        const instance = checkInstanceName(request.instance ?? '');
        const base = parsePath(request.path);
        if (!isRecord(request.values)) throw new BackendError('INVALID_VALUE', 'An update needs a record of paths to values');
        const uid = this.uidOf(request);
        for (const key of Object.keys(request.values)) {
          const path = [...base, ...parsePath(key)];
          if (!rules.canWrite(uid, path)) throw denied(path, 'write');
        }
        engine.update(instance, request.path as string, request.values);
        await this.deps.flush(instance);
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
        return (await accounts.signIn(request.email, request.password)) as unknown as Json;
      case 'signUp':
        return (await accounts.createUser(request.email, request.password)) as unknown as Json;
      case 'signInWithCustomToken':
        return (await accounts.signInWithCustomToken(request.customToken)) as unknown as Json;
      case 'refresh':
        return accounts.refresh(request.refreshToken) as unknown as Json;
      case 'resetPassword': {
        const languageCode = typeof request.languageCode === 'string' ? request.languageCode : null;
        const code = await accounts.requestPasswordReset(request.email, languageCode);
        logPasswordResetLink(String(request.email), languageCode, code, (this.deps.publicUrl ?? defaultPublicUrl)());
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
    const instance = checkInstanceName(request.instance ?? '');
    const path = parsePath(request.path);
    const query = validateQuery(request.query);
    const uid = this.uidOf(request);
    if (!this.deps.rules.canRead(uid, path)) throw denied(path, 'read');
    let stop: (() => void) | null = null;
    let cancelled = false;
    const cancel = (): void => {
      cancelled = true;
      stop?.();
      if (this.watches.get(w) === cancel) this.watches.delete(w);
    };
    this.watches.set(w, cancel);
    stop = this.deps.engine.watch(
      instance,
      request.path as string,
      (value) => {
        if (cancelled) return;
        // Access can be withdrawn while a watch runs: end it as the hosted service does.
        if (!this.deps.rules.canRead(uid, path)) {
          cancel();
          this.emit({ t: 'cancel', w, error: toWireError(denied(path, 'read')) });
          return;
        }
        this.emit({ t: 'value', w, v: value });
      },
      query,
    );
    if (cancelled) stop();
    return undefined;
  }

  close(): void {
    this.closed = true;
    for (const stop of this.watches.values()) stop();
    this.watches.clear();
  }
}
