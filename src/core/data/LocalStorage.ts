// JSON values under text keys in the device's key-value storage. Reads and writes never
// fail (a failure is logged); wiping the storage at sign-out does, so the caller knows.
import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { isAndroid } from '../../platform/platformName';

export type StorageBackend = Pick<AsyncStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'clear' | 'removeMany'>;

// The app's own database, so that "all keys" means the keys the app wrote and nothing
// else that shares the page's origin.
const STORAGE_NAME = 'tessaro';

let backend: StorageBackend | undefined;

function storage(): StorageBackend {
  backend ??= createAsyncStorage(STORAGE_NAME);
  return backend;
}

/** Replaces the storage (tests); no argument goes back to the app's own storage. */
export function setStorageBackend(next?: StorageBackend): void {
  backend = next;
}

function reason(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The parsed value under the key; null when absent; undefined when reading or parsing fails. */
export async function getItem(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await storage().getItem(key);
  } catch (error) {
    console.error(`local storage: could not read "${key}":`, reason(error));
    return undefined;
  }
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The text itself stays out of the log: it may be an access code.
    console.error(`local storage: "${key}" holds no JSON text`);
    return undefined;
  }
}

/** Stores the JSON text of the value; resolves also after a failure. */
export async function setItem(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value) as string | undefined;
    // undefined, a function or a symbol have no JSON text; storing "undefined" would
    // leave a value that can never be read back.
    if (text === undefined) throw new TypeError('value has no JSON text');
    await storage().setItem(key, text);
  } catch (error) {
    console.error(`local storage: could not write "${key}":`, reason(error));
  }
}

/** Removes the key; resolves also after a failure. */
export async function removeItem(key: string): Promise<void> {
  try {
    await storage().removeItem(key);
  } catch (error) {
    console.error(`local storage: could not remove "${key}":`, reason(error));
  }
}

/** Removes every key of the app's storage; a failure reaches the caller. */
export async function clear(): Promise<void> {
  const keys = await storage().getAllKeys();
  if (keys.length === 0) return;
  if (isAndroid()) {
    await storage().clear();
  } else {
    // iOS and any other platform: the listed keys, so that nothing the app wrote (the
    // access codes above all) outlives a sign-out.
    await storage().removeMany(keys);
  }
}
