// The one narrow interface between the database facade and a database service.
// Two implementations: the hosted service's JS SDK (the app's, in every environment) and
// the local backend's own client (in-process, for fast unit tests; one contract suite
// keeps the two alike). Only the facade uses it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Children ordered by one child's value, both bounds included. */
export interface OrderedQuery {
  orderByChild: string;
  startAt?: Json;
  endAt?: Json;
}

export type Unsubscribe = () => void;

export interface ClientUser {
  uid: string;
  email: string | null;
  /** Account creation time, milliseconds since the epoch. */
  createdAt: number | null;
}

/** A failure carries the service's code ("auth/wrong-password", "PERMISSION_DENIED", ...). */
export interface ClientError extends Error {
  code: string;
}

export interface AuthClient {
  /** Called at once with the current user (or null), then at every change. */
  onAuthStateChanged(listener: (user: ClientUser | null) => void): Unsubscribe;
  currentUser(): ClientUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<ClientUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<ClientUser>;
  signInWithCustomToken(token: string): Promise<ClientUser>;
  /** The signed-in user's identity token, or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  setLanguageCode(code: string): void;
}

/** One named database instance, with its own sign-in state. */
export interface InstanceClient {
  readonly name: string;
  /** The full address of a path on this instance (a reference's text form). */
  urlOf(path: string): string;
  /** Opens the connection now instead of at the first read or watch (no-op where there is none to open). */
  connect?(): void;
  get(path: string, query?: OrderedQuery): Promise<Json>;
  /** Calls back at once with the current value (null when absent), then after every change. */
  watch(
    path: string,
    onValue: (value: Json) => void,
    onError?: (error: ClientError) => void,
    query?: OrderedQuery,
  ): Unsubscribe;
  set(path: string, value: unknown): Promise<void>;
  /** Multi-location update: keys are paths below `path`; all applied at once or none. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /** A new time-ordered child key; writes nothing. */
  pushId(path: string): string;
  readonly auth: AuthClient;
}

export interface DatabaseClient {
  /** "" names the default instance. */
  instance(name: string): InstanceClient;
  /** The placeholder replaced by the server's time when written. */
  serverTimestamp(): unknown;
}
