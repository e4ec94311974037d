// The production database client over the hosted service's JS SDK.
// One SDK app per named instance (each app carries its own sign-in state, as the service
// does); the default instance is the SDK's default app. Never used in tests: a reference
// connects to the network at once.
import { initializeApp, getApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  getDatabase,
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
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import {
  getAuth,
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
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toClientUser(user))),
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

function queryOf(db: Database, path: string, q?: OrderedQuery): Query {
  const base = ref(db, path);
  if (!q) return base;
  const constraints: QueryConstraint[] = [orderByChild(q.orderByChild)];
  if (q.startAt !== undefined) constraints.push(startAt(q.startAt as Bound));
  if (q.endAt !== undefined) constraints.push(endAt(q.endAt as Bound));
  return query(base, ...constraints);
}

export function createFirebaseClient(project: FirebaseProjectSettings): DatabaseClient {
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
    const appName = name === '' ? DEFAULT_APP_NAME : name;
    const app = getApps().some((a) => a.name === appName)
      ? getApp(appName)
      : initializeApp({ ...options, databaseURL: project.instanceUrl(name) }, appName);
    apps.set(name, app);
    if (name === '') {
      // Restored sessions and token changes reach the named apps too, not only explicit sign-ins.
      onAuthStateChanged(getAuth(app), (user) => {
        void (user ? copySignInToNamedApps() : signOutNamedApps()).catch((e) =>
          console.warn('sign-in state copy to named instances failed', e),
        );
      });
    }
    return app;
  };

  // A sign-in happens on the default app; each named app gets a copy of that user (same
  // project, so the SDK accepts it) and keeps it fresh with the copied refresh token. The
  // credential itself is never kept. Sign-out clears every app.
  const copySignInToNamedApps = async (): Promise<void> => {
    const user = getAuth(appOf('')).currentUser;
    const named = [...apps.keys()].filter((n) => n !== '');
    await Promise.all(named.map((n) => rethrown(updateCurrentUser(getAuth(appOf(n)), user))));
  };
  const signOutNamedApps = async (): Promise<void> => {
    const named = [...apps.keys()].filter((n) => n !== '');
    await Promise.all(named.map((n) => rethrown(signOut(getAuth(appOf(n))))));
  };

  const instance = (name: string): InstanceClient => {
    const known = instances.get(name);
    if (known) return known;
    const app = appOf(name);
    const db = getDatabase(app, project.instanceUrl(name));
    const auth = getAuth(app);
    // A named app opened after the sign-in starts with the default app's user.
    const defaultUser = name === '' ? null : getAuth(appOf('')).currentUser;
    if (defaultUser) void updateCurrentUser(auth, defaultUser).catch((e) => console.warn('sign-in copy failed', name, e));
    const client: InstanceClient = {
      name,
      urlOf: (path) => ref(db, path).toString(),
      get: async (path, q) => (await rethrown(get(queryOf(db, path, q)))).val() as Json,
      watch: (path, listener, onError, q) =>
        onValue(
          queryOf(db, path, q),
          (snapshot) => listener(snapshot.val() as Json),
          (error) => onError?.(toClientError(error)),
        ),
      set: (path, value) => rethrown(set(ref(db, path), value)),
      update: (path, values) => rethrown(update(ref(db, path), values)),
      pushId: (path) => push(ref(db, path)).key as string,
      auth: name === '' ? authClient(auth, copySignInToNamedApps, signOutNamedApps) : authClient(auth, noop, noop),
    };
    instances.set(name, client);
    return client;
  };

  return { instance, serverTimestamp: () => serverTimestamp() };
}

const noop = async (): Promise<void> => {};
