// Messages between the local backend and its clients (JSON texts over a WebSocket,
// or handed over in-process). Every request carries an id that its answer repeats.
import type { Json, OrderedQuery } from './types';

export type RequestOp =
  | 'get'
  | 'set'
  | 'update'
  | 'watch'
  | 'unwatch'
  | 'signIn'
  | 'signUp'
  | 'signInWithCustomToken'
  | 'refresh'
  | 'resetPassword';

export interface Request {
  id: number;
  op: RequestOp;
  instance?: string;
  /** The identity token of the instance's signed-in user, when there is one. */
  token?: string | null;
  path?: string;
  query?: OrderedQuery;
  value?: unknown;
  values?: Record<string, unknown>;
  /** Watch id, chosen by the client; a second watch with the same id replaces the first. */
  w?: number;
  email?: string;
  password?: string;
  customToken?: string;
  refreshToken?: string;
  languageCode?: string | null;
}

export interface WireError {
  code: string;
  message: string;
}

export interface WireUser {
  uid: string;
  email: string | null;
  createdAt: number | null;
}

/** The answer of every sign-in, sign-up and refresh. */
export interface WireSession {
  user: WireUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

export type Reply =
  | { id: number | null; ok: true; result?: Json | WireSession }
  | { id: number | null; ok: false; error: WireError };

export type Push = { t: 'value'; w: number; v: Json } | { t: 'cancel'; w: number; error: WireError };

export type ServerMessage = Reply | Push;
