// An in-memory storage with the app storage's interface, for tests and tools.
import type { StorageBackend } from './LocalStorage';

export interface MemoryStorage extends StorageBackend {
  /** The raw stored texts. */
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
    clear: async () => entries.clear(),
    removeMany: async (keys) => keys.forEach((key) => entries.delete(key)),
  };
}
