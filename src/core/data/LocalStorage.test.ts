/*
 * These tests run the storage wrapper against an in-memory backend, whose entries map lets them
 * check the raw stored text beside what getItem returns. They separate two failure policies:
 * reads, writes and single removals resolve and log through console.error, while clear passes its
 * failure on. The clear tests also stub the platform name, since the way of wiping depends on it.
 * Backend, spies and stubbed globals are shared state, renewed or undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clear, getItem, removeItem, setItem, setStorageBackend, type StorageBackend } from './LocalStorage';
import { createMemoryStorage, type MemoryStorage } from './LocalStorageMemory';

let storage: MemoryStorage;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  storage = createMemoryStorage();
  setStorageBackend(storage);
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setStorageBackend();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A storage whose every operation fails. */
const broken: StorageBackend = {
  // Each rejection is made when the method is called, so an operation that a test never uses
  // leaves no unhandled rejection behind.
  getItem: () => Promise.reject(new Error('disk gone')),
  setItem: () => Promise.reject(new Error('disk gone')),
  removeItem: () => Promise.reject(new Error('disk gone')),
  getAllKeys: () => Promise.reject(new Error('disk gone')),
  clear: () => Promise.reject(new Error('disk gone')),
  removeMany: () => Promise.reject(new Error('disk gone')),
};

describe('getItem and setItem', () => {
  it.each([
    ['a record', { calendarIds: ['c1', 'c2'], n: 1 }],
    ['a list', ['c1', 'c2']],
    ['a text', 'fr'],
    ['a number', 3],
    ['a boolean', false],
  ])('reads back %s as stored, through its JSON text', async (_, value) => {
    await setItem('@tessaro:b1_calendarIds', value);
    // The raw entry is checked as well as the round trip: the text fr must be stored as "fr" with
    // its quotes, or parsing it back would fail.
    expect(storage.entries.get('@tessaro:b1_calendarIds')).toBe(JSON.stringify(value));
    await expect(getItem('@tessaro:b1_calendarIds')).resolves.toEqual(value);
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives null for a key never written', async () => {
    await expect(getItem('tessaro:language')).resolves.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // Undefined marks an unreadable entry, whereas null means the key is absent, so callers can tell
  // the two apart.
  it('gives no value and logs, without the stored text, for a text that is no JSON', async () => {
    storage.entries.set('@tessaro:b1_access_code', '12ab');
    await expect(getItem('@tessaro:b1_access_code')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('12ab');
  });

  // JSON.stringify returns undefined for the first two values and throws on the cycle. Both ways
  // end before the backend is called, so the earlier entry survives.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
  ])('stores nothing for a value without JSON text (%s) and logs', async (_, value) => {
    storage.entries.set('k', '"before"');
    await expect(setItem('k', value)).resolves.toBeUndefined();
    expect(storage.entries.get('k')).toBe('"before"');
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('removes a key', async () => {
    storage.entries.set('k', '1');
    await removeItem('k');
    await expect(getItem('k')).resolves.toBeNull();
  });

  it.each([
    ['getItem', () => getItem('k')],
    ['setItem', () => setItem('k', 1)],
    ['removeItem', () => removeItem('k')],
  ])('%s resolves with no value after a storage failure and logs it', async (_, run) => {
    setStorageBackend(broken);
    await expect(run()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('clear', () => {
  // The first key lacks the leading @, so a wipe that went by that prefix would leave it behind.
  // The order matters as well: the iOS case below expects the keys in exactly this sequence.
  const appKeys = {
    'tessaro:language': '"de"',
    '@tessaro:b1_access_code': '"1234"',
    '@tessaro:b1_readonly': 'true',
    '@tessaro:periodType': '"day"',
  };

  // Here windows stands for any platform that isn't Android and goes through removeMany, like ios.
  it.each([['android'], ['ios'], ['windows']])('on %s removes every key', async (platform) => {
    vi.stubGlobal('__PLATFORM_NAME__', platform);
    storage = createMemoryStorage(appKeys);
    setStorageBackend(storage);
    await clear();
    expect([...storage.entries.keys()]).toEqual([]);
    await expect(getItem('@tessaro:b1_access_code')).resolves.toBeNull();
  });

  it.each([
    ['android', ['getAllKeys', 'clear']],
    ['ios', ['getAllKeys', 'removeMany:tessaro:language,@tessaro:b1_access_code,@tessaro:b1_readonly,@tessaro:periodType']],
  ])('on %s takes the platform\'s way: %j', async (platform, expected) => {
    vi.stubGlobal('__PLATFORM_NAME__', platform);
    const calls: string[] = [];
    const memory = createMemoryStorage(appKeys);
    // The overrides note the call and then delegate to the inner storage, so the list shows which
    // operations clear chose and in what order.
    setStorageBackend({
      ...memory,
      getAllKeys: () => (calls.push('getAllKeys'), memory.getAllKeys()),
      clear: () => (calls.push('clear'), memory.clear()),
      removeMany: (keys) => (calls.push(`removeMany:${keys.join(',')}`), memory.removeMany(keys)),
    });
    await clear();
    expect(calls).toEqual(expected);
  });

  it.each([['android'], ['ios']])('on an empty storage (%s) only lists the keys', async (platform) => {
    vi.stubGlobal('__PLATFORM_NAME__', platform);
    const calls: string[] = [];
    setStorageBackend({
      ...storage,
      getAllKeys: () => (calls.push('getAllKeys'), storage.getAllKeys()),
      clear: () => (calls.push('clear'), storage.clear()),
      removeMany: (keys) => (calls.push('removeMany'), storage.removeMany(keys)),
    });
    await clear();
    // With no keys, clear returns right after listing them, so neither way of deleting is called.
    expect(calls).toEqual(['getAllKeys']);
  });

  // No platform stub is needed: listing the keys already rejects, before clear asks which platform
  // it runs on.
  it('lets a storage failure reach the caller', async () => {
    setStorageBackend(broken);
    await expect(clear()).rejects.toThrow('disk gone');
  });
});
