// PLACEHOLDER: signatures of the database facade; the real module replaces the bodies.
import type { DatabaseClient, Json, OrderedQuery, ClientUser } from './client/types';

/** A path on one routed instance ("" is the default instance), optionally a query. */
export interface DbRef {
  readonly instance: string;
  readonly path: string;
  readonly query?: OrderedQuery;
  toString(): string;
}
export type NodeListener = (value: Json) => void;

const notBuilt = (): never => {
  throw new Error('database facade not built yet');
};

export function configureDatabaseFacade(_options: { client: DatabaseClient; getEnv?: () => string | undefined }): void {
  notBuilt();
}
export async function getRef(_path: string): Promise<DbRef> { return notBuilt(); }
export const getSafeReadRef = getRef;
export async function getNode(_path: string): Promise<Json> { return notBuilt(); }
export async function setNode(_path: string, _value: unknown): Promise<void> { return notBuilt(); }
export async function updateNode(_path: string, _values: Record<string, unknown>): Promise<void> { return notBuilt(); }
export async function getPushId(_path: string): Promise<string> { return notBuilt(); }
export function __UNSAFE__getSyncId(_path: string): string { return notBuilt(); }
export function watchNode(_ref: DbRef, _callback: NodeListener): NodeListener { return notBuilt(); }
export function unwatchNode(_ref: DbRef, _listener: NodeListener): void { notBuilt(); }
export function getTimestamp(): unknown { return notBuilt(); }
export function watchUserAuthState(_callback: (user: ClientUser | null) => void): () => void { return notBuilt(); }
export async function signInWithEmailAndPassword(_c: { email: string; password: string }): Promise<ClientUser> { return notBuilt(); }
export async function createAccount(_c: { email: string; password: string }): Promise<ClientUser> { return notBuilt(); }
export async function signInWithToken(_token: string): Promise<ClientUser> { return notBuilt(); }
export async function signOut(): Promise<void> { return notBuilt(); }
export async function getUserToken(): Promise<string> { return notBuilt(); }
export function getCurrentUserUid(): string | undefined { return notBuilt(); }
export function getCurrentUserCreationDate(): number | undefined { return notBuilt(); }
export async function sendPasswordResetEmail(_c: { email: string }): Promise<void> { return notBuilt(); }
export function setAuthLanguageCode(_code: string): void { notBuilt(); }
export async function waitForAuthToBeReplicatedOnAllShards(): Promise<void> { return notBuilt(); }
