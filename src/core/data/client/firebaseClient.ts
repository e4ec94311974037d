// The database client over the hosted service's JS SDK, in every environment: LAB points
// it at the local backend, which speaks the SDK's protocols as the service's local
// emulators do. One SDK app per named instance (each app carries its own sign-in state,
// as the service does); the default instance is the SDK's default app. A reference
// connects to the network at once: only the contract and server tests make one.
import { initializeApp, getApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
  connectDatabaseEmulator,
  goOnline,
  ref,
  get,
  onValue,
  set,
  update,
  push,
  query,
  orderByChild,
  startAt,
  endAt,
  serverTimestamp,
  type Database,
  type DataSnapshot,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import {
  getAuth,
  initializeAuth,
  inMemoryPersistence,
  connectAuthEmulator,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signInWithCustomToken,
  signOut,
  sendPasswordResetEmail,
  updateCurrentUser,
  type Auth,
  type User,
} from 'firebase/auth';
import type { FirebaseProjectSettings } from '../../../config/firebase';
import type {
  AuthClient,
  ClientError,
  ClientUser,
  DatabaseClient,
  InstanceClient,
  Json,
  OrderedQuery,
} from './types';

const DEFAULT_APP_NAME = '[DEFAULT]';
type Bound = string | number | boolean | null;

function toClientUser(user: User | null): ClientUser | null {
  if (!user) return null;
  const created = user.metadata.creationTime ? Date.parse(user.metadata.creationTime) : NaN;
  return { uid: user.uid, email: user.email, createdAt: Number.isNaN(created) ? null : created };
}

function toClientError(error: unknown): ClientError {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (error as { code?: unknown } | null)?.code;
  return Object.assign(e, { code: typeof code === 'string' ? code : 'unknown' });
}

async function rethrown<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw toClientError(error);
  }
}

function authClient(auth: Auth, afterSignIn: () => Promise<void>, afterSignOut: () => Promise<void>): AuthClient {
  const signedIn = async (promise: Promise<{ user: User }>): Promise<ClientUser> => {
    const { user } = await rethrown(promise);
    // The default app is signed in whatever happens to the copies; the replication wait reports them.
    await afterSignIn().catch((e) => console.warn('sign-in copy to named instances failed', e));
    return toClientUser(user) as ClientUser;
  };
  return {
    // A new user is told once the named instances carry it too (a no-op on those), so the
    // replication wait that follows finds them signed in at its first check. Events keep
    // their order.
    onAuthStateChanged: (listener) => {
      let active = true;
      let chain = Promise.resolve();
      const stop = onAuthStateChanged(auth, (user) => {
        chain = chain.then(async () => {
          if (user) await afterSignIn().catch((e) => console.warn('sign-in copy to named instances failed', e));
          if (active) listener(toClientUser(user));
        });
      });
      return () => {
        active = false;
        stop();
      };
    },
    currentUser: () => toClientUser(auth.currentUser),
    signInWithEmailAndPassword: (email, password) => signedIn(signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmailAndPassword: (email, password) =>
      signedIn(createUserWithEmailAndPassword(auth, email, password)),
    signInWithCustomToken: (token) => signedIn(signInWithCustomToken(auth, token)),
    getIdToken: async (forceRefresh) => (auth.currentUser ? rethrown(auth.currentUser.getIdToken(forceRefresh)) : null),
    signOut: async () => {
      await rethrown(signOut(auth));
      await afterSignOut().catch((e) => console.warn('sign-out of named instances failed', e));
    },
    sendPasswordResetEmail: (email) => rethrown(sendPasswordResetEmail(auth, email)),
    setLanguageCode: (code) => {
      auth.languageCode = code;
    },
  };
}

/** A query's children in the query's order (val() gives them in key order). */
function valueOf(snapshot: DataSnapshot, q?: OrderedQuery): Json {
  if (!q || !snapshot.hasChildren()) return snapshot.val() as Json;
  const value: { [key: string]: Json } = {};
  snapshot.forEach((child) => {
    value[child.key as string] = child.val() as Json;
  });
  return value;
}

/** The reference at a path; "" (or "/") is the root, which `ref` refuses as a child path. */
function refAt(db: Database, path: string): DatabaseReference {
  return path.split('/').some(Boolean) ? ref(db, path) : ref(db);
}

function queryOf(db: Database, path: string, q?: OrderedQuery): Query {
  const base = refAt(db, path);
  if (!q) return base;
  const constraints: QueryConstraint[] = [orderByChild(q.orderByChild)];
  if (q.startAt !== undefined) constraints.push(startAt(q.startAt as Bound));
  if (q.endAt !== undefined) constraints.push(endAt(q.endAt as Bound));
  return query(base, ...constraints);
}

export interface FirebaseClientOptions {
  /**
   * A local backend to use in place of the hosted services ("http://127.0.0.1:9099"):
   * each instance is the namespace of its name there, the default one the project's id.
   */
  localBackendUrl?: string;
  /** Names for the SDK apps, so that two clients can live in one process (tests). */
  appNamePrefix?: string;
  /**
   * Named instances that must carry the default instance's user: their apps get the user
   * before a sign-in resolves, so a replication check right after it finds them signed in.
   */
  replicatedInstances?: readonly string[];
}

/** The SDK's error codes for what it refuses before sending (bad paths, overlapping update keys). */
function refusedLocally(error: unknown): ClientError {
  const e = toClientError(error);
  if (e.code === 'unknown') e.code = /value|argument/i.test(e.message) && !/path|key/i.test(e.message) ? 'INVALID_VALUE' : 'INVALID_PATH';
  return e;
}

async function sent<T>(write: () => Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = write();
  } catch (error) {
    throw refusedLocally(error);
  }
  return rethrown(promise);
}

export function createFirebaseClient(project: FirebaseProjectSettings, clientOptions: FirebaseClientOptions = {}): DatabaseClient {
  const local = clientOptions.localBackendUrl ? new URL(clientOptions.localBackendUrl) : null;
  // A ws:// address keeps the SDK on WebSockets: the local backend serves no long polling.
  const databaseUrl = (name: string): string =>
    local
      ? `${local.protocol === 'https:' ? 'wss' : 'ws'}://${local.host}/?ns=${encodeURIComponent(name === '' ? project.projectId : name)}`
      : project.instanceUrl(name);
  const prefix = clientOptions.appNamePrefix ?? '';
  const options = {
    apiKey: project.apiKey,
    authDomain: project.authDomain,
    projectId: project.projectId,
    appId: project.appId,
  };
  const instances = new Map<string, InstanceClient>();
  const apps = new Map<string, FirebaseApp>();

  const appOf = (name: string): FirebaseApp => {
    const known = apps.get(name);
    if (known) return known;
    const appName = prefix + (name === '' ? DEFAULT_APP_NAME : name);
    const existing = getApps().some((a) => a.name === appName);
    const app = existing ? getApp(appName) : initializeApp({ ...options, databaseURL: databaseUrl(name) }, appName);
    apps.set(name, app);
    // A named app's user is always the default app's copy: kept in memory, not stored again.
    if (name !== '' && !existing) initializeAuth(app, { persistence: inMemoryPersistence });
    if (local && !existing) connectAuthEmulator(getAuth(app), local.origin, { disableWarnings: true });
    if (name === '') {
      // Restored sessions and token changes reach the named apps too, not only explicit sign-ins.
      onAuthStateChanged(getAuth(app), (user) => {
        void (user ? copySignInToNamedApps() : signOutNamedApps()).catch((e) =>
          console.warn('sign-in state copy to named instances failed', e),
        );
      });
      // The named apps are made while nobody waits, not in the middle of the first sign-in.
      if ((clientOptions.replicatedInstances ?? []).length > 0) {
        setTimeout(() => {
          for (const named of clientOptions.replicatedInstances ?? []) appOf(named);
        }, 0);
      }
    }
    return app;
  };

  // A sign-in happens on the default app; each named app gets a copy of that user (same
  // project, so the SDK accepts it) and keeps it fresh with the copied refresh token. The
  // credential itself is never kept. Sign-out clears every app.
  // One copy per signed-in user object (a token refresh makes none), shared by its callers.
  let copied: { user: User | null; apps: number; done: Promise<void> } | null = null;
  const copySignInToNamedApps = (): Promise<void> => {
    const user = getAuth(appOf('')).currentUser;
    for (const name of clientOptions.replicatedInstances ?? []) appOf(name);
    const named = [...apps.keys()].filter((n) => n !== '');
    if (copied && copied.user === user && copied.apps === named.length) return copied.done;
    const done = Promise.all(named.map((n) => rethrown(updateCurrentUser(getAuth(appOf(n)), user)))).then(() => undefined);
    copied = { user, apps: named.length, done };
    done.catch(() => {
      if (copied?.done === done) copied = null;
    });
    return done;
  };
  const signOutNamedApps = async (): Promise<void> => {
    copied = null;
    const named = [...apps.keys()].filter((n) => n !== '');
    await Promise.all(named.map((n) => rethrown(signOut(getAuth(appOf(n))))));
  };

  const instance = (name: string): InstanceClient => {
    const known = instances.get(name);
    if (known) return known;
    const app = appOf(name);
    const db = getDatabase(app, databaseUrl(name));
    if (local) connectDatabaseEmulator(db, local.hostname, Number(local.port || (local.protocol === 'https:' ? 443 : 80)));
    const auth = getAuth(app);
    // A named app opened after the sign-in starts with the default app's user.
    const defaultUser = name === '' ? null : getAuth(appOf('')).currentUser;
    if (defaultUser) void updateCurrentUser(auth, defaultUser).catch((e) => console.warn('sign-in copy failed', name, e));
    const client: InstanceClient = {
      name,
      urlOf: (path) => refAt(db, path).toString(),
      connect: () => goOnline(db),
      get: async (path, q) => {
        try {
          return valueOf(await get(queryOf(db, path, q)), q);
        } catch (error) {
          // A refused read comes back as the server's text alone.
          const e = toClientError(error);
          if (e.code === 'unknown' && /permission.denied/i.test(e.message)) e.code = 'PERMISSION_DENIED';
          throw e;
        }
      },
      watch: (path, listener, onError, q) =>
        onValue(
          queryOf(db, path, q),
          (snapshot) => listener(valueOf(snapshot, q)),
          (error) => onError?.(toClientError(error)),
        ),
      set: (path, value) => sent(() => set(refAt(db, path), value)),
      update: (path, values) => sent(() => update(refAt(db, path), values)),
      pushId: (path) => push(refAt(db, path)).key as string,
      auth: name === '' ? authClient(auth, copySignInToNamedApps, signOutNamedApps) : authClient(auth, noop, noop),
    };
    instances.set(name, client);
    return client;
  };

  return { instance, serverTimestamp: () => serverTimestamp() };
}

const noop = async (): Promise<void> => {};
