// The database directory: which instance holds a business (or a calendar) right now.
import { directoryAddress } from '../../config/endpoints';
import { DEFAULT_DATABASE_NAME } from './currentDatabase';

export const DATABASE_RESOLUTION_ATTEMPTS = 10;
/** Pause after attempt k (1-based), whatever its outcome. */
export const resolutionPauseMs = (attempt: number): number => (attempt - 1) * 100;

export type DirectoryFetch = (url: string, init?: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

const defaultFetch: DirectoryFetch = (url, init) => globalThis.fetch(url, init);
let directoryFetch: DirectoryFetch = defaultFetch;

/** Replaces the HTTP client (tests); no argument puts the global fetch back. */
export function setDirectoryFetch(fn: DirectoryFetch = defaultFetch): void {
  directoryFetch = fn;
}

/** The lookup address; the id is encoded so that it cannot add to or change the query. */
export function directoryLookupUrl(address: string, id: string): string {
  return `${address}?businessOrCalendarId=${encodeURIComponent(id)}`;
}

/**
 * One lookup: the named instance, or "DEFAULT" when the directory names none ("master",
 * "migrating" or no name). Fails when the environment has no directory, the request fails,
 * the directory answers with an error status or the answer is no JSON.
 */
export async function fetchCurrentDatabase(id: string, env: string | undefined): Promise<string> {
  const address = directoryAddress(env);
  if (!address) throw new Error(`no database directory for the environment ${String(env)}`);
  const response = await directoryFetch(directoryLookupUrl(address, id), { method: 'GET' });
  // An error answer is no word on where the business lives: taking it as the default
  // instance would offer a reload for nothing.
  if (!response.ok) throw new Error(`database directory answered ${response.status}`);
  const answer = (await response.json()) as unknown;
  const shardName = answer && typeof answer === 'object' ? (answer as { shardName?: unknown }).shardName : undefined;
  if (typeof shardName === 'string' && shardName !== '' && shardName !== 'master' && shardName !== 'migrating') return shardName;
  return DEFAULT_DATABASE_NAME;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Up to 10 lookups, pausing (k - 1) x 100 ms after the k-th; the name, or nothing when all fail. */
export async function resolveCurrentDatabase(id: string, env: string | undefined): Promise<string | undefined> {
  for (let attempt = 1; attempt <= DATABASE_RESOLUTION_ATTEMPTS; attempt += 1) {
    let name: string | undefined;
    try {
      name = await fetchCurrentDatabase(id, env);
    } catch (error) {
      console.warn(`database directory: lookup ${attempt} for ${id} failed:`, error instanceof Error ? error.message : error);
    }
    const ms = resolutionPauseMs(attempt);
    if (ms > 0) await pause(ms);
    if (name !== undefined) return name;
  }
  return undefined;
}
