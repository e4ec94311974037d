// E-mail and password accounts, identity tokens and custom tokens.
// Passwords are kept only as scrypt hashes; tokens are HMAC-signed with a secret that
// never leaves the server (never logged, never sent).
import { createHash, createHmac, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { BackendError } from './tree';

export interface Account {
  uid: string;
  email: string | null;
  /** "scrypt$N$r$p$salt$hash" (base64url parts); null for accounts made by a custom token. */
  passwordHash: string | null;
  createdAt: number;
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

type TokenKind = 'id' | 'refresh' | 'custom';
interface TokenClaims {
  kind: TokenKind;
  uid: string;
  iat: number;
  exp: number;
}

export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const PASSWORD_RESET_LIFETIME_MS = 60 * 60 * 1000;
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const CUSTOM_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const b64 = (buf: Buffer): string => buf.toString('base64url');
const resetCodeHash = (code: string): string => b64(createHash('sha256').update(code, 'utf8').digest());

/** The hosted service's rule for a new password. */
function checkNewPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new BackendError('auth/weak-password', 'The password must be at least 6 characters long.');
  }
}

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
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
}

export class Accounts {
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly data: AccountsData;
  private readonly save: (data: AccountsData) => Promise<void>;

  constructor(options: AccountsOptions) {
    if (options.secret.length < 32) throw new Error('token secret too short');
    this.secret = options.secret;
    this.now = options.now ?? Date.now;
    this.data = options.data ?? { accounts: {}, passwordResets: [] };
    this.data.accounts ??= {};
    this.data.passwordResets ??= [];
    this.save = options.save ?? (async () => {});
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
    return {
      user: this.publicUser(account),
      idToken: this.sign({ kind: 'id', uid: account.uid, iat, exp }),
      refreshToken: this.sign({ kind: 'refresh', uid: account.uid, iat, exp: iat + REFRESH_TOKEN_LIFETIME_MS }),
      expiresAt: exp,
    };
  }

  private static normalEmail(email: unknown): string {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw authError('auth/invalid-email', 'The e-mail address is badly formatted.');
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

  async signIn(email: unknown, password: unknown): Promise<Session> {
    const address = Accounts.normalEmail(email);
    const account = this.findByEmail(address);
    if (!account) throw authError('auth/user-not-found', 'There is no account with this e-mail address.');
    if (typeof password !== 'string' || !account.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
      throw authError('auth/wrong-password', 'The password is invalid.');
    }
    return this.session(account);
  }

  /** A token that signs the given uid in; minted by trusted server functions only. */
  createCustomToken(uid: string): string {
    const iat = this.now();
    return this.sign({ kind: 'custom', uid, iat, exp: iat + CUSTOM_TOKEN_LIFETIME_MS });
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
    const claims = this.verify(token, 'id');
    if (!claims || !this.data.accounts[claims.uid]) throw authError('auth/id-token-expired', 'The identity token is invalid or expired.');
    return claims.uid;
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
   * (nothing is mailed from here: the caller shows the link to the developer). Only the
   * code's hash is kept, so the accounts file cannot be used to reset a password.
   */
  async requestPasswordReset(email: unknown, languageCode: string | null): Promise<string> {
    const address = Accounts.normalEmail(email);
    const account = this.findByEmail(address);
    if (!account) throw authError('auth/user-not-found', 'There is no account with this e-mail address.');
    const code = b64(randomBytes(24));
    const requestedAt = this.now();
    this.data.passwordResets.push({
      email: address,
      uid: account.uid,
      requestedAt,
      languageCode,
      codeHash: resetCodeHash(code),
      expiresAt: requestedAt + PASSWORD_RESET_LIFETIME_MS,
    });
    await this.save(this.data);
    return code;
  }

  /** The request a code belongs to while it can still be used, else null. */
  private usableReset(code: unknown): StoredPasswordReset | null {
    if (typeof code !== 'string' || code.length === 0 || code.length > 256) return null;
    const hash = resetCodeHash(code);
    const request = this.data.passwordResets.find((r) => r.codeHash === hash);
    if (!request || request.usedAt !== undefined || request.expiresAt === undefined || request.expiresAt <= this.now()) return null;
    return this.data.accounts[request.uid] ? request : null;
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
    // Spent before the hash is computed, so two uses arriving together cannot both pass.
    request.usedAt = this.now();
    const account = this.data.accounts[request.uid];
    account.passwordHash = await hashPassword(newPassword);
    await this.save(this.data);
    return this.publicUser(account);
  }

  /** The recorded requests, without their code hashes. */
  passwordResets(): readonly PasswordResetRequest[] {
    return this.data.passwordResets.map(({ email, uid, requestedAt, languageCode }) => ({ email, uid, requestedAt, languageCode }));
  }
}
