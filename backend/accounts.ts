// E-mail and password accounts, identity tokens and custom tokens.
// Passwords are kept only as scrypt hashes; tokens are HMAC-signed with a secret that
// never leaves the server (never logged, never sent).
import { createHash, createHmac, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { signIdentityToken, verifyIdentityToken } from './identityToken';
import { SignInLimit } from './signInLimit';
import { BackendError } from './tree';

export interface Account {
  uid: string;
  email: string | null;
  /** "scrypt$N$r$p$salt$hash" (base64url parts); null for accounts made by a custom token. */
  passwordHash: string | null;
  createdAt: number;
  /** Raised by a password reset: tokens signed under an older one no longer work. */
  tokenGeneration?: number;
}

export interface PasswordResetRequest {
  email: string;
  uid: string;
  requestedAt: number;
  languageCode: string | null;
}

/** A request as stored: the one-time code only as its SHA-256 (base64url), never in the clear. */
export interface StoredPasswordReset extends PasswordResetRequest {
  /** Absent in requests recorded before codes were issued: those cannot be used. */
  codeHash?: string;
  expiresAt?: number;
  /** Set once the code has changed the password. */
  usedAt?: number;
}

export interface AccountsData {
  accounts: Record<string, Account>;
  passwordResets: StoredPasswordReset[];
}

export interface PublicUser {
  uid: string;
  email: string | null;
  createdAt: number | null;
}

export interface Session {
  user: PublicUser;
  idToken: string;
  refreshToken: string;
  /** When the identity token expires, milliseconds since the epoch. */
  expiresAt: number;
}

type TokenKind = 'refresh' | 'custom';
interface TokenClaims {
  kind: TokenKind;
  uid: string;
  iat: number;
  exp: number;
  /** The account's token generation when it was signed (absent: 0). */
  gen?: number;
}

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const PASSWORD_RESET_LIFETIME_MS = 60 * 60 * 1000;
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const CUSTOM_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
/** Longest e-mail address taken (the longest an address can be in mail). */
export const MAX_EMAIL_CHARS = 320;
/** Longest password taken; the hosted service stops at the same length. */
export const MAX_PASSWORD_CHARS = 4096;
/** The languages the reset mail can be written in: the app's interface languages. */
export const MAIL_LANGUAGES: readonly string[] = ['fr', 'de'];
/** Unused reset codes kept per account; a newer request drops the oldest. */
export const MAX_LIVE_RESET_CODES = 3;

/**
 * One "@", something before it, no space or control character, and a domain with a dot
 * that has text on both sides. A single pass over the text: no pattern that backtracks.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL_CHARS) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

const b64 = (buf: Buffer): string => buf.toString('base64url');
const resetCodeHash = (code: string): string => b64(createHash('sha256').update(code, 'utf8').digest());

/** The hosted service's rule for a new password. */
function checkNewPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new BackendError('auth/weak-password', 'The password must be at least 6 characters long.');
  }
  if (password.length > MAX_PASSWORD_CHARS) {
    throw new BackendError('INVALID_ARGUMENT', `The password must be at most ${MAX_PASSWORD_CHARS} characters long.`);
  }
}

// scrypt runs on libuv's thread pool, which the file writes share: with at most two
// hashes at a time, a burst of sign-ins leaves the rest of the pool to the writes.
const HASH_SLOTS = 2;
let hashesRunning = 0;
const hashQueue: (() => void)[] = [];

async function withHashSlot<T>(run: () => Promise<T>): Promise<T> {
  if (hashesRunning >= HASH_SLOTS) await new Promise<void>((resolve) => hashQueue.push(resolve));
  else hashesRunning += 1;
  try {
    return await run();
  } finally {
    const next = hashQueue.shift();
    if (next) next();
    else hashesRunning -= 1;
  }
}

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return withHashSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, b64(salt), b64(key)].join('$');
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, b64(salt), b64(key)].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p), expected.length);
  return timingSafeEqual(key, expected);
}

const authError = (code: string, message: string): BackendError => new BackendError(code, message);

export interface AccountsOptions {
  /** Signing secret for tokens (at least 32 bytes). */
  secret: Buffer;
  now?: () => number;
  data?: AccountsData;
  /** Called after each change with the whole data, to persist it; the change is acknowledged when it resolves. */
  save?: (data: AccountsData) => Promise<void>;
  /** The sign-in attempt limit (one per backend by default). */
  signInLimit?: SignInLimit;
}

export class Accounts {
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly data: AccountsData;
  private readonly save: (data: AccountsData) => Promise<void>;
  private readonly signInLimit: SignInLimit;
  private readonly voidListeners = new Set<(uid: string) => void>();

  constructor(options: AccountsOptions) {
    if (options.secret.length < 32) throw new Error('token secret too short');
    this.secret = options.secret;
    this.now = options.now ?? Date.now;
    this.data = options.data ?? { accounts: {}, passwordResets: [] };
    this.data.accounts ??= {};
    this.data.passwordResets ??= [];
    this.save = options.save ?? (async () => {});
    this.signInLimit = options.signInLimit ?? new SignInLimit({ now: this.now });
  }

  private sign(claims: TokenClaims): string {
    const body = b64(Buffer.from(JSON.stringify(claims)));
    const signature = createHmac('sha256', this.secret).update(`${claims.kind}.${body}`).digest();
    return `${body}.${b64(signature)}`;
  }

  /** The claims of a token of the given kind, or null when it is forged, malformed or expired. */
  private verify(token: unknown, kind: TokenKind): TokenClaims | null {
    if (typeof token !== 'string' || token.length > 4096) return null;
    const [body, signature, extra] = token.split('.');
    if (!body || !signature || extra !== undefined) return null;
    const expected = createHmac('sha256', this.secret).update(`${kind}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
      if (claims.kind !== kind || typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null;
      if (claims.exp <= this.now()) return null;
      // A password reset voids every token signed before it.
      const account = this.data.accounts[claims.uid];
      if (account && (claims.gen ?? 0) !== (account.tokenGeneration ?? 0)) return null;
      return claims;
    } catch {
      return null;
    }
  }

  private findByEmail(email: string): Account | undefined {
    return Object.values(this.data.accounts).find((a) => a.email === email);
  }

  private publicUser(account: Account): PublicUser {
    return { uid: account.uid, email: account.email, createdAt: account.createdAt };
  }

  private session(account: Account): Session {
    const iat = this.now();
    const exp = iat + ID_TOKEN_LIFETIME_MS;
    const gen = account.tokenGeneration ?? 0;
    return {
      user: this.publicUser(account),
      idToken: signIdentityToken(this.secret, account, account.passwordHash ? 'password' : 'custom', iat, ID_TOKEN_LIFETIME_MS, gen),
      refreshToken: this.sign({ kind: 'refresh', uid: account.uid, iat, exp: iat + REFRESH_TOKEN_LIFETIME_MS, gen }),
      expiresAt: exp,
    };
  }

  private static normalEmail(email: unknown): string {
    if (typeof email !== 'string' || email.length > MAX_EMAIL_CHARS * 2 || !isEmailAddress(email.trim())) throw authError('auth/invalid-email', 'The e-mail address is badly formatted.');
    return email.trim().toLowerCase();
  }

  async createUser(email: unknown, password: unknown, uid?: string): Promise<Session> {
    const address = Accounts.normalEmail(email);
    checkNewPassword(password);
    if (this.findByEmail(address)) throw authError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    const account: Account = { uid: uid ?? randomUUID().replace(/-/g, '').slice(0, 28), email: address, passwordHash: await hashPassword(password), createdAt: this.now() };
    // The hash took a while: another request may have taken the address meanwhile.
    if (this.findByEmail(address)) throw authError('auth/email-already-in-use', 'The e-mail address is already in use by another account.');
    this.data.accounts[account.uid] = account;
    await this.save(this.data);
    return this.session(account);
  }

  /** Seeding: adds an account at once (the file write is left to the next save or flush). */
  addAccountSync(uid: string, email: string, password: string): PublicUser {
    const address = Accounts.normalEmail(email);
    const existing = this.findByEmail(address);
    if (existing) return this.publicUser(existing);
    const account: Account = { uid, email: address, passwordHash: hashPasswordSync(password), createdAt: this.now() };
    this.data.accounts[uid] = account;
    void this.save(this.data).catch((error: unknown) => console.error('accounts were not saved', error));
    return this.publicUser(account);
  }

  /**
   * Failed attempts slow down, then refuse, further ones from the same client (`client`
   * names the caller: its network address or its connection) on the same address; see
   * SignInLimit. The sign-in screen shows its own text for an unknown address and for a
   * wrong password.
   */
  async signIn(email: unknown, password: unknown, client = 'unnamed'): Promise<Session> {
    const address = Accounts.normalEmail(email);
    const keys = { account: address, client };
    await this.signInLimit.admit(keys);
    const account = this.findByEmail(address);
    if (!account) {
      this.signInLimit.failed(keys);
      throw authError('auth/user-not-found', 'There is no account with this e-mail address.');
    }
    const matches =
      typeof password === 'string' &&
      password.length <= MAX_PASSWORD_CHARS &&
      account.passwordHash !== null &&
      (await verifyPassword(password, account.passwordHash));
    if (!matches) {
      this.signInLimit.failed(keys);
      throw authError('auth/wrong-password', 'The password is invalid.');
    }
    this.signInLimit.succeeded(keys);
    return this.session(account);
  }

  /** Called with the uid whenever a reset voids an account's earlier tokens, so live connections can drop them. */
  onTokensVoided(listener: (uid: string) => void): () => void {
    this.voidListeners.add(listener);
    return () => this.voidListeners.delete(listener);
  }

  /** A token that signs the given uid in; minted by trusted server functions only. */
  createCustomToken(uid: string): string {
    const iat = this.now();
    const gen = this.data.accounts[uid]?.tokenGeneration ?? 0;
    return this.sign({ kind: 'custom', uid, iat, exp: iat + CUSTOM_TOKEN_LIFETIME_MS, gen });
  }

  async signInWithCustomToken(token: unknown): Promise<Session> {
    const claims = this.verify(token, 'custom');
    if (!claims) throw authError('auth/invalid-custom-token', 'The custom token is invalid or expired.');
    let account = this.data.accounts[claims.uid];
    if (!account) {
      account = { uid: claims.uid, email: null, passwordHash: null, createdAt: this.now() };
      this.data.accounts[claims.uid] = account;
      await this.save(this.data);
    }
    return this.session(account);
  }

  refresh(refreshToken: unknown): Session {
    const claims = this.verify(refreshToken, 'refresh');
    const account = claims && this.data.accounts[claims.uid];
    if (!account) throw authError('auth/user-token-expired', 'The sign-in has expired; sign in again.');
    return this.session(account);
  }

  /** The uid of a valid identity token; throws for a forged or expired one. */
  verifyIdToken(token: unknown): string {
    const claims = verifyIdentityToken(this.secret, token, this.now());
    const account = claims ? this.data.accounts[claims.sub] : undefined;
    // A password reset voids every token signed before it.
    if (!claims || !account || (claims.gen ?? 0) !== (account.tokenGeneration ?? 0)) {
      throw authError('auth/id-token-expired', 'The identity token is invalid or expired.');
    }
    return claims.sub;
  }

  user(uid: string): PublicUser | null {
    const account = this.data.accounts[uid];
    return account ? this.publicUser(account) : null;
  }

  userByEmail(email: string): PublicUser | null {
    const account = this.findByEmail(email.trim().toLowerCase());
    return account ? this.publicUser(account) : null;
  }

  /**
   * Records the request with a one-time code, valid for an hour, and returns the code
   * with the account's address (nothing is mailed from here: the caller shows the link
   * to the developer). Only the code's hash is kept, so the accounts file cannot be used
   * to reset a password. The reset screen shows a text for "auth/user-not-found", so an
   * unknown address is told so, as the hosted service does; nothing is recorded for it.
   */
  async requestPasswordReset(email: unknown, languageCode: unknown): Promise<{ code: string; email: string }> {
    const address = Accounts.normalEmail(email);
    if (languageCode !== null && languageCode !== undefined && (typeof languageCode !== 'string' || !MAIL_LANGUAGES.includes(languageCode))) {
      throw authError('INVALID_ARGUMENT', `The mail language must be one of ${MAIL_LANGUAGES.join(', ')}.`);
    }
    const account = this.findByEmail(address);
    if (!account) throw authError('auth/user-not-found', 'There is no account with this e-mail address.');
    const requestedAt = this.now();
    // Spent, expired and outdated requests go; an account keeps its newest few codes.
    const live = this.data.passwordResets.filter((r) => this.isLive(r, requestedAt));
    const own = live.filter((r) => r.uid === account.uid).sort((a, b) => a.requestedAt - b.requestedAt);
    const dropped = new Set(own.slice(0, Math.max(0, own.length - (MAX_LIVE_RESET_CODES - 1))));
    this.data.passwordResets = live.filter((r) => !dropped.has(r));
    const code = b64(randomBytes(24));
    this.data.passwordResets.push({
      email: account.email ?? address,
      uid: account.uid,
      requestedAt,
      languageCode: languageCode ?? null,
      codeHash: resetCodeHash(code),
      expiresAt: requestedAt + PASSWORD_RESET_LIFETIME_MS,
    });
    await this.save(this.data);
    return { code, email: account.email ?? address };
  }

  private isLive(request: StoredPasswordReset, at: number): boolean {
    return (
      request.codeHash !== undefined &&
      request.usedAt === undefined &&
      request.expiresAt !== undefined &&
      request.expiresAt > at &&
      this.data.accounts[request.uid] !== undefined
    );
  }

  /** The request a code belongs to while it can still be used, else null. */
  private usableReset(code: unknown): StoredPasswordReset | null {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256) return null;
    const hash = resetCodeHash(code);
    const request = this.data.passwordResets.find((r) => r.codeHash === hash);
    return request && this.isLive(request, this.now()) ? request : null;
  }

  /** The address a reset code is for, while the code can be used (nothing is changed). */
  passwordResetEmail(code: unknown): string | null {
    return this.usableReset(code)?.email ?? null;
  }

  /** What a reset code stands for, for the page its link opens (nothing is changed). */
  passwordResetStatus(code: unknown): { status: 'usable' | 'used' | 'expired' | 'unknown'; email?: string; languageCode: string | null } {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256) return { status: 'unknown', languageCode: null };
    const hash = resetCodeHash(code);
    const request = this.data.passwordResets.find((r) => r.codeHash === hash);
    if (!request || !this.data.accounts[request.uid]) return { status: 'unknown', languageCode: null };
    const { email, languageCode } = request;
    if (request.usedAt !== undefined) return { status: 'used', languageCode };
    if (request.expiresAt === undefined || request.expiresAt <= this.now()) return { status: 'expired', languageCode };
    return { status: 'usable', email, languageCode };
  }

  /** Sets a new password with a reset code; the code works once, within its hour. */
  async confirmPasswordReset(code: unknown, newPassword: unknown): Promise<PublicUser> {
    const request = this.usableReset(code);
    if (!request) throw authError('auth/invalid-action-code', 'The password reset code is invalid, expired or already used.');
    checkNewPassword(newPassword);
    // Every code of the account is spent before the hash is computed, so two uses arriving
    // together cannot both pass; tokens signed before the reset stop working.
    // They stay marked as used, so the link can still say it was used; the next request
    // of the account prunes them.
    const usedAt = this.now();
    for (const r of this.data.passwordResets) if (r.uid === request.uid && r.usedAt === undefined) r.usedAt = usedAt;
    const account = this.data.accounts[request.uid];
    account.tokenGeneration = (account.tokenGeneration ?? 0) + 1;
    for (const listener of [...this.voidListeners]) listener(account.uid);
    account.passwordHash = await hashPassword(newPassword);
    await this.save(this.data);
    return this.publicUser(account);
  }

  /** The recorded requests, without their code hashes. */
  passwordResets(): readonly PasswordResetRequest[] {
    return this.data.passwordResets.map(({ email, uid, requestedAt, languageCode }) => ({ email, uid, requestedAt, languageCode }));
  }
}
