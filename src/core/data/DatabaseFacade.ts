// The one way into the database: routes each path to the instance that holds it, cleans
// written values, splits multi-location updates per instance, and wraps authentication.
import { logShardName } from './logShardName';
import { invokeLambda } from './FunctionGateway';
import type { ClientError, ClientUser, DatabaseClient, InstanceClient, Json, OrderedQuery, Unsubscribe } from './client/types';

/** A path on one routed instance ("" is the default instance), optionally a query. */
export interface DbRef {
  readonly instance: string;
  readonly path: string;
  readonly query?: OrderedQuery;
  toString(): string;
}
export type NodeListener = (value: Json) => void;

// Roots that always live on the default instance.
export const GLOBAL_ROOTS: readonly string[] = [
  '.info',
  'admin_access_tokens',
  'admin_phones',
  'app-updates',
  'business_domain_names',
  'business_gift_vouchers',
  'business_goods_tags',
  'business_pending_reviews',
  'business_websites',
  'businesses_with_pos_module',
  'pending_pros',
  'pending_reviews_keys',
  'phone_number_blacklisting_businesses',
  'proapp',
  'proapp-ios',
  'pros',
  'pros_password_resets',
  'redirections',
  'slugs',
  'sms_usage',
  'sms_queue',
  'stripe_redirects',
  'stripe_relations',
  'tiny_urls',
  'timestamps',
  'users',
  'user_buyings',
  'user_queries',
  'user_vevents',
  'verified_users',
  'verification_attempts',
  'verifications_attempts',
  'verification_codes',
  'vevent_short_codes',
];

// Roots that always live on the instance "public".
export const PUBLIC_ROOTS: readonly string[] = [
  'admins',
  'app_is_available',
  'app_settings',
  'brand_content',
  'businesses',
  'business_timestamp',
  'maintenance',
  'pros_acls',
  'apps-remote-control',
];

export const PUBLIC_INSTANCE = 'public';
const DEFAULT_INSTANCE = '';
const VEVENTS_ROOT = 'calendar_vevents';
const VEVENTS_KEY_SUFFIX = '@calendar_vevents';
const QUERY_END = '\uf8ff';

/** Instances that must carry the default instance's sign-in before the app reads them. */
export const REPLICATED_INSTANCES: readonly string[] = [
  'calendars-1',
  'calendars-2',
  'calendars-3',
  'calendars-4',
  'public',
  'fr-1',
  'de-1',
  'be-1',
];
export const REPLICATION_CHECK_MS = 200;
export const REPLICATION_MAX_CHECKS = 150;

let client: DatabaseClient | undefined;
let getEnv: () => string | undefined = () => undefined;

/** Sets the database client and where the current backend environment is read (for lookups). */
export function configureDatabaseFacade(options: { client: DatabaseClient; getEnv?: () => string | undefined }): void {
  client = options.client;
  getEnv = options.getEnv ?? (() => undefined);
}

function theClient(): DatabaseClient {
  if (!client) throw new Error('DATABASE_CLIENT_NOT_CONFIGURED');
  return client;
}

function instanceOf(name: string): InstanceClient {
  return theClient().instance(name);
}

/**
 * Opens the connection to an instance ahead of its first read or watch (socket, handshake,
 * sign-in), so the agenda's first watches after a business load do not wait for that.
 */
export function connectInstance(name: string): void {
  if (client) instanceOf(name).connect?.();
}

// Business or calendar id (or calendar id + "@calendar_vevents") -> instance name, null for
// the default instance. Lives for the app's life; the business load fills it too.
const cache = new Map<string, string | null>();

export function appsAtPathCache(): Map<string, string | null> {
  return cache;
}

/**
 * "calendars-" number for a calendar without a named instance: the sum of its characters'
 * codes mod 4, plus 1. A character outside the basic plane counts its first UTF-16 unit
 * only, as the other clients of these instances do.
 */
export function getCalendarsShardIndex(calendarId: string): number {
  let sum = 0;
  for (const character of calendarId) sum += character.charCodeAt(0);
  return (sum % 4) + 1;
}

function withoutLeadingSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function belongsTo(roots: readonly string[], path: string): boolean {
  const p = withoutLeadingSlash(path);
  return roots.some((root) => p.startsWith(`${root}/`));
}

function makeRef(instance: string, path: string, query?: OrderedQuery): DbRef {
  return {
    instance,
    path,
    ...(query ? { query } : {}),
    toString: () => instanceOf(instance).urlOf(path),
  };
}

/** The same reference, ordered by a child between two bounds (both included). */
export function withQuery(ref: DbRef, query: OrderedQuery): DbRef {
  return makeRef(ref.instance, ref.path, query);
}

async function lookUpInstance(id: string, cacheKey: string, underVevents: boolean): Promise<string | null> {
  let answer: Record<string, unknown> | undefined;
  try {
    answer = await invokeLambda(getEnv(), 'getBusinessOrCalendarShard', { businessOrCalendarId: id });
  } catch (error) {
    console.error('getBusinessOrCalendarShard failed', id, error);
  }
  const shardName = answer?.shardName;
  if (typeof shardName === 'string' && shardName !== '' && shardName !== 'master') {
    logShardName(shardName);
    cache.set(cacheKey, shardName);
    return shardName;
  }
  const fallback = underVevents ? `calendars-${getCalendarsShardIndex(id)}` : null;
  if (fallback) logShardName(fallback);
  // The gateway answers a network failure with an empty record: only an answer that holds a
  // `shardName` field is the directory's word and may be kept; otherwise ask again next time.
  const isRealAnswer = answer !== undefined && Object.prototype.hasOwnProperty.call(answer, 'shardName');
  if (isRealAnswer) cache.set(cacheKey, fallback);
  return fallback;
}

type Route = { instance: string } | { id: string; cacheKey: string; underVevents: boolean };

/** Where a path goes, as far as known without asking the directory; nothing for a path without an id. */
function routeOf(path: string): Route | undefined {
  if (belongsTo(GLOBAL_ROOTS, path)) return { instance: DEFAULT_INSTANCE };
  if (belongsTo(PUBLIC_ROOTS, path)) return { instance: PUBLIC_INSTANCE };
  const segments = withoutLeadingSlash(path).split('/');
  const id = segments[1];
  if (segments.length < 2 || !id) return undefined;
  const underVevents = segments[0] === VEVENTS_ROOT;
  const cacheKey = underVevents ? `${id}${VEVENTS_KEY_SUFFIX}` : id;
  return cache.has(cacheKey) ? { instance: cache.get(cacheKey) ?? DEFAULT_INSTANCE } : { id, cacheKey, underVevents };
}

async function routedInstance(path: string): Promise<string> {
  const route = routeOf(path);
  if (!route) {
    console.log('Throwing at path', path);
    throw new Error('SHARDING_HELPERS_NOT_READY_ERROR');
  }
  if ('instance' in route) return route.instance;
  return (await lookUpInstance(route.id, route.cacheKey, route.underVevents)) ?? DEFAULT_INSTANCE;
}

/**
 * The reference of a path whose instance is known without asking (a fixed root, or the
 * routing cache holds it), made at once; nothing when only `getRef` can tell.
 */
export function knownRef(path: string): DbRef | undefined {
  const route = path ? routeOf(path) : undefined;
  return route && 'instance' in route ? makeRef(route.instance, path) : undefined;
}

/** The reference of a path on the instance that holds it. Rejects with a text for an empty path. */
export async function getRef(path: string): Promise<DbRef> {
  if (!path) throw 'UNSAFE_READ_PATH_ERROR';
  return makeRef(await routedInstance(path), path);
}
export const getSafeReadRef = getRef;

/** Absent values and NaN become null, recursively; everything else is written as it is. */
export function cleanValue(value: unknown): unknown {
  if (value === undefined || value === null || Number.isNaN(value)) return null;
  if (Array.isArray(value)) return value.map(cleanValue);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = cleanValue((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

async function read(ref: DbRef): Promise<Json> {
  return (await instanceOf(ref.instance).get(ref.path, ref.query)) ?? null;
}

async function readNode(path: string): Promise<Json> {
  return read(await getRef(path));
}

/** How long a read started ahead stays good for the `getNode` it was started for. */
export const READ_AHEAD_MS = 10_000;

interface ReadAhead {
  uid: string | undefined;
  startedAt: number;
  value: Promise<Json>;
  /** Set once the value has arrived. */
  arrived?: { value: Json };
}

// path -> a read started ahead of its reader, with the user signed in when it started.
const readsAhead = new Map<string, ReadAhead>();

/**
 * Starts the read of a path that a process is about to ask for, so that its wait overlaps
 * other work: the next `getNode` (or `arrivedReadAhead`) of that path by the same signed-in
 * user, within READ_AHEAD_MS, takes this read (and its failure) instead of starting its own.
 * Returns the read, for what can start as soon as the value is there.
 */
export function readAhead(path: string): Promise<Json> {
  const value = readNode(path);
  const ahead: ReadAhead = { uid: getCurrentUserUid(), startedAt: Date.now(), value };
  // Its reader sees the failure; one never read is dropped without a trace.
  value.then((arrived) => (ahead.arrived = { value: arrived })).catch(() => undefined);
  readsAhead.set(path, ahead);
  return value;
}

function takeReadAhead(path: string): ReadAhead | undefined {
  const ahead = readsAhead.get(path);
  if (!ahead) return undefined;
  readsAhead.delete(path);
  // Another user's read, or an old one, is not this reader's.
  if (ahead.uid !== getCurrentUserUid() || Date.now() - ahead.startedAt > READ_AHEAD_MS) return undefined;
  return ahead;
}

/**
 * The value of a read started ahead that has already arrived, taken at once (no wait for a
 * turn of the loop); nothing when there is none or it is still travelling (it stays for `getNode`).
 */
export function arrivedReadAhead(path: string): { value: Json } | undefined {
  if (!readsAhead.get(path)?.arrived) return undefined;
  return takeReadAhead(path)?.arrived;
}

export async function getNode(path: string): Promise<Json> {
  return takeReadAhead(path)?.value ?? readNode(path);
}

// Keys that read as 32-bit integers first, ascending, then the others by code units.
function compareKeys(a: string, b: string): number {
  const int = (k: string) => /^(0|-?[1-9]\d*)$/.test(k) && Number(k) >= -2147483648 && Number(k) <= 2147483647;
  const ai = int(a);
  const bi = int(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The last child by key, as a one-entry record {key: value}; null when the node has no children. */
export async function getLastNode(path: string): Promise<Json> {
  const value = await getNode(path);
  if (value === null || typeof value !== 'object') return null;
  const entries = Object.entries(value).filter(([, v]) => v !== null);
  if (entries.length === 0) return null;
  const [key, child] = entries.reduce((last, entry) => (compareKeys(entry[0], last[0]) > 0 ? entry : last));
  return { [key]: child };
}

/** Children ordered by `attr`, from `startAt` to every value that starts with `endAt`. */
export async function queryByChild(q: { path: string; startAt: Json; endAt: Json; attr: string }): Promise<Json> {
  const ref = await getRef(q.path);
  return read(withQuery(ref, { orderByChild: q.attr, startAt: q.startAt, endAt: `${String(q.endAt)}${QUERY_END}` }));
}

export async function setNode(path: string, value: unknown): Promise<void> {
  const ref = await getRef(path);
  await instanceOf(ref.instance).set(ref.path, cleanValue(value));
}

/** As setNode; the client's write promise is its completion callback. */
export async function setNodeAndWait(path: string, value: unknown): Promise<void> {
  return setNode(path, value);
}

function joinPath(base: string, key: string): string {
  return [base, key]
    .map((part) => part.replace(/^\/+|\/+$/g, ''))
    .filter((part) => part !== '')
    .join('/');
}

/**
 * A multi-location update, one per instance: atomic on each instance, not across them.
 * Every key is routed before anything is written, so a routing failure writes nothing.
 */
export async function updateNode(path: string = '', values: Record<string, unknown>): Promise<void> {
  const keys = Object.keys(values);
  if (keys.length === 0) return;
  const groups = new Map<string, Record<string, unknown>>();
  for (const key of keys) {
    const { instance } = await getRef(joinPath(path, key));
    const group = groups.get(instance) ?? {};
    group[key] = cleanValue(values[key]);
    groups.set(instance, group);
  }
  const at = path.replace(/^\/+|\/+$/g, '');
  await Promise.all([...groups].map(([instance, group]) => instanceOf(instance).update(at, group)));
}

/** How long a write waits for an instance whose connection is still being made. */
export const CONNECTION_WAIT_MS = 2000;
const CONNECTED_PATH = '.info/connected';

/** True once the client says the instance is connected, false when it has not said so within `waitMs`. */
function connectedWithin(instance: string, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    // Empty while the watch is being made: the client may answer before it returns.
    const stop: Unsubscribe[] = [];
    const settle = (connected: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop.forEach((unsubscribe) => unsubscribe());
      resolve(connected);
    };
    const timer = setTimeout(() => settle(false), waitMs);
    // The client answers this path itself, the current state first.
    const unsubscribe = instanceOf(instance).watch(CONNECTED_PATH, (value) => {
      if (value === true) settle(true);
    });
    if (settled) unsubscribe();
    else stop.push(unsubscribe);
  });
}

/**
 * Whether every instance that the update's keys route to is connected now (or within
 * `waitMs`, for one still connecting). Without a connection the client keeps a write to send
 * it whenever the connection comes back, and its promise waits that long: a caller that must
 * not leave the user waiting asks first.
 */
export async function updateCanBeSent(path: string, values: Record<string, unknown>, waitMs = CONNECTION_WAIT_MS): Promise<boolean> {
  const instances = new Set<string>();
  for (const key of Object.keys(values)) instances.add((await getRef(joinPath(path, key))).instance);
  const connected = await Promise.all([...instances].map((instance) => connectedWithin(instance, waitMs)));
  return connected.every(Boolean);
}

/** A new key on the path's instance; nothing is written. */
export async function getPushId(path: string): Promise<string> {
  const ref = await getRef(path);
  return instanceOf(ref.instance).pushId(ref.path);
}

/** A new key made at once on the default instance, whatever the path; nothing is written. */
export function __UNSAFE__getSyncId(path: string): string {
  return instanceOf(DEFAULT_INSTANCE).pushId(withoutLeadingSlash(path));
}

function refKey(ref: DbRef): string {
  return JSON.stringify([ref.instance, withoutLeadingSlash(ref.path), ref.query ?? null]);
}

const watches = new Map<NodeListener, { key: string; unsubscribe: Unsubscribe }>();

/**
 * Calls back with the node's value now (null when absent) and at every change. Returns the
 * listener to give to unwatchNode: the callback itself removes nothing.
 */
export function watchNode(ref: DbRef, callback: NodeListener, onError?: (error: ClientError) => void): NodeListener {
  const listener: NodeListener = (value) => callback(value ?? null);
  const unsubscribe = instanceOf(ref.instance).watch(ref.path, listener, onError, ref.query);
  watches.set(listener, { key: refKey(ref), unsubscribe });
  return listener;
}

/** Listeners registered through watchNode and not yet removed (benchmarks and tests count them). */
export function liveWatchCount(): number {
  return watches.size;
}

export function unwatchNode(ref: DbRef, listener: NodeListener): void {
  const watch = watches.get(listener);
  if (!watch || watch.key !== refKey(ref)) return;
  watches.delete(listener);
  watch.unsubscribe();
}

/** The placeholder the server replaces by its own time. */
export function getTimestamp(): unknown {
  return theClient().serverTimestamp();
}

// Authentication: always the default instance's.
const auth = () => instanceOf(DEFAULT_INSTANCE).auth;

export function watchUserAuthState(callback: (user: ClientUser | null) => void): () => void {
  return auth().onAuthStateChanged(callback);
}
export async function signInWithEmailAndPassword(c: { email: string; password: string }): Promise<ClientUser> {
  return auth().signInWithEmailAndPassword(c.email, c.password);
}
export async function createAccount(c: { email: string; password: string }): Promise<ClientUser> {
  return auth().createUserWithEmailAndPassword(c.email, c.password);
}
export async function signInWithToken(token: string): Promise<ClientUser> {
  return auth().signInWithCustomToken(token);
}
export async function signOut(): Promise<void> {
  return auth().signOut();
}
export async function getUserToken(): Promise<string> {
  const token = await auth().getIdToken();
  if (token === null) throw Object.assign(new Error('nobody is signed in'), { code: 'auth/no-current-user' });
  return token;
}
export function getCurrentUserUid(): string | undefined {
  return auth().currentUser()?.uid ?? undefined;
}
export function getCurrentUserCreationDate(): number | undefined {
  return auth().currentUser()?.createdAt ?? undefined;
}
export async function sendPasswordResetEmail(c: { email: string }): Promise<void> {
  return auth().sendPasswordResetEmail(c.email);
}
export function setAuthLanguageCode(code: string): void {
  auth().setLanguageCode(code);
}

function signInReplicated(): boolean {
  const uid = auth().currentUser()?.uid ?? null;
  return REPLICATED_INSTANCES.every((name) => (instanceOf(name).auth.currentUser()?.uid ?? null) === uid);
}

/**
 * Waits until every replicated instance has the default instance's user (or nobody, like it).
 * Gives up after 150 checks 200 ms apart, with a warning; never fails.
 */
export async function waitForAuthToBeReplicatedOnAllShards(): Promise<void> {
  try {
    for (let check = 1; check <= REPLICATION_MAX_CHECKS; check += 1) {
      if (signInReplicated()) return;
      await new Promise((resolve) => setTimeout(resolve, REPLICATION_CHECK_MS));
    }
    console.warn(`sign-in not replicated on every instance after ${REPLICATION_MAX_CHECKS} checks`);
  } catch (error) {
    console.warn('sign-in replication check failed', error);
  }
}
