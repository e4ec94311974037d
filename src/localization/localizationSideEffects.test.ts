/*
 * Runs the language sagas against a test store, an in-memory storage and a stubbed browser
 * language, then compares the four places that must agree: the slice, the translation engine, the
 * dates and the stored entry. The first group covers the choice at start, the second the user's
 * later selections. The last group loads fresh modules whose German table arrives only when the
 * test lets it, to check the order of fetch and announcement. Storage and navigator must be in
 * place before the sagas run, because they are read as soon as the start saga is forked.
 */
import moment from 'moment-timezone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageBackend } from '../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../core/store/testStore';
import * as deviceLocale from '../platform/deviceLocale';
import { i18n, initI18n, t } from './i18n';
import { LANGUAGE_STORAGE_KEY, localizationSideEffects } from './localizationSideEffects';
import { getLanguage, languageIsInitialized, LOCALE_HAS_LOADED, userSelectedLanguage } from './localizationSlice';

// The fresh modules' first reads take longer than the default second on a loaded machine.
const LOADED_MACHINE_WAIT = { timeout: 5000 };

let storage: MemoryStorage;
let store: TestStore;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

// The engine is shared by the tests and keeps the language the previous one left; the store is new
// each time, so its recorded actions start empty.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Each start begins from the engine's French, as after initI18n.
  void i18n.changeLanguage('fr');
  store = createTestStore();
});

afterEach(() => {
  setStorageBackend();
  vi.unstubAllGlobals();
  // The two console spies are restored one by one, which leaves the silencing of console.log from
  // beforeAll in place.
  warn.mockRestore();
  error.mockRestore();
});

/**
 * `stored` is the raw storage entry, so a language needs its JSON quotes: '"de"', not 'de'. A
 * `device` of null removes navigator altogether, while leaving it out gives a navigator whose
 * language is undefined.
 */
function start({ stored, device }: { stored?: string; device?: string | null }): void {
  storage = createMemoryStorage(stored === undefined ? {} : { [LANGUAGE_STORAGE_KEY]: stored });
  setStorageBackend(storage);
  vi.stubGlobal('navigator', device === null ? undefined : { language: device });
  store.run(localizationSideEffects);
}

/**
 * Payloads of the announcements in the order they were dispatched, so tests can check their number
 * as well as their language.
 */
const loads = () => store.actions.filter((a) => a.type === LOCALE_HAS_LOADED).map((a) => a.payload);
const storedLanguage = () => storage.entries.get(LANGUAGE_STORAGE_KEY);
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Formats a fixed day in moment's global locale, which shows the language the dates are in: "1er
 * mars 2024" or "1. März 2024".
 */
const longDate = () => moment.utc('2024-03-01T12:00:00Z').format('LL');

/**
 * The announcement alone is not enough: setSelectedLocale starts the storage write and the
 * announcement in the same `all`, and the write finishes later. The entry is compared as JSON
 * text, so "de" is expected with its quotes.
 */
async function settled(language: string): Promise<void> {
  await store.waitFor(LOCALE_HAS_LOADED);
  await vi.waitFor(() => expect(storedLanguage()).toBe(JSON.stringify(language)));
}

describe('the language chosen at start', () => {
  // With nothing stored, isValidLocale(null) gives the single warning and guessLocale takes over.
  // It calls setSelectedLocale, which announces "de", and also puts an announcement of its own,
  // which makes two.
  it('a German device with nothing stored gives German, announced twice', async () => {
    start({ device: 'de-DE' });
    await settled('de');
    expect(warn.mock.calls).toEqual([['Unknown or unavailable locale null']]);
    expect(loads()).toEqual([{ language: 'de' }, { language: 'de' }]);
    expect(languageIsInitialized(store.getState())).toBe(true);
    expect([getLanguage(store.getState()), i18n.language, t('actions.cancel'), longDate()]).toEqual(['de', 'de', 'Abbrechen', '1. März 2024']);
  });

  // The first warning is for the empty storage, the second for the device's locale. guessLocale
  // then moves on to "fr_FR", which is accepted silently. A German or French locale of another
  // country is refused too.
  it.each([['en-US'], ['de-AT'], ['fr-BE']])('a device in %s gives French after two warnings', async (device) => {
    start({ device });
    await settled('fr');
    expect(warn.mock.calls).toEqual([['Unknown or unavailable locale null'], ['Unknown or unavailable locale ' + device]]);
    expect([getLanguage(store.getState()), i18n.language, longDate()]).toEqual(['fr', 'fr', '1er mars 2024']);
  });

  // A valid stored language goes straight to setSelectedLocale. guessLocale does not run, so there
  // is one announcement and the device is not asked.
  it('a stored "de" wins over a French device, announced once and without warning', async () => {
    start({ stored: '"de"', device: 'fr-FR' });
    await settled('de');
    expect(warn).not.toHaveBeenCalled();
    expect(loads()).toEqual([{ language: 'de' }]);
    expect([getLanguage(store.getState()), i18n.language, longDate()]).toEqual(['de', 'de', '1. März 2024']);
  });

  // isValidLanguage turns "De-de" into "de_DE" and languageOfLocale cuts that to "de". The short
  // form is also written back, so the storage entry itself is normalised.
  it.each([['"DE"'], ['"de_DE"'], ['"De-de"']])('a stored %s reaches the engine, the slice and the storage as "de"', async (stored) => {
    start({ stored, device: 'fr-FR' });
    await settled('de');
    expect(loads()).toEqual([{ language: 'de' }]);
    expect([getLanguage(store.getState()), i18n.language, longDate()]).toEqual(['de', 'de', '1. März 2024']);
    expect(error).not.toHaveBeenCalled();
  });

  // "en" is read as text and refused by isValidLocale; 42 is a number, which getLocaleWithStorage
  // turns into null. Both end in guessLocale.
  it.each([
    ['an unsupported stored language', '"en"'],
    ['a stored value that is not JSON', 'de'],
    ['a stored value that is no text', '42'],
  ])('%s falls back to the device', async (_name, stored) => {
    start({ stored, device: 'de-DE' });
    await settled('de');
    expect(getLanguage(store.getState())).toBe('de');
  });

  it('a storage that cannot be read counts as nothing stored', async () => {
    storage = createMemoryStorage();
    // Only reading fails. getLocaleWithStorage catches the rejection and returns null, so the
    // start goes on to the device's language.
    setStorageBackend({ ...storage, getItem: () => Promise.reject(new Error('disk gone')) });
    vi.stubGlobal('navigator', { language: 'de' });
    store.run(localizationSideEffects);
    await store.waitFor(LOCALE_HAS_LOADED);
    expect(getLanguage(store.getState())).toBe('de');
  });

  // Neither case yields an accepted locale, so the search in guessLocale ends at its second
  // candidate, the default "fr_FR".
  it.each([
    ['no browser language', null],
    ['an empty browser language', ''],
  ])('%s gives French', async (_name, device) => {
    start({ device });
    await settled('fr');
    expect(getLanguage(store.getState())).toBe('fr');
  });

  // getLocaleWithDevice catches the error itself. Otherwise it would end guessLocale before any
  // announcement, and the slice would stay uninitialised.
  it('a device locale that cannot be read is logged and gives French', async () => {
    vi.spyOn(deviceLocale, 'getDeviceLocale').mockImplementation(() => {
      throw new Error('no locale module');
    });
    start({});
    await settled('fr');
    expect(error).toHaveBeenCalledWith(new Error('no locale module'));
    expect(getLanguage(store.getState())).toBe('fr');
  });
});

describe('a language the user selects', () => {
  it('switches the engine and the dates, marks the slice and is stored', async () => {
    start({ stored: '"fr"' });
    await settled('fr');
    store.dispatch(userSelectedLanguage({ language: 'de' }));
    await settled('de');
    // The first entry comes from the start, the second from the saga that handled the selection.
    expect(loads()).toEqual([{ language: 'fr' }, { language: 'de' }]);
    expect([getLanguage(store.getState()), i18n.language, t('drawer.logOut'), longDate()]).toEqual(['de', 'de', 'Logout', '1. März 2024']);
  });

  it('an unsupported one only warns: engine and storage keep the language in force', async () => {
    start({ stored: '"de"' });
    await settled('de');
    store.dispatch(userSelectedLanguage({ language: 'en' }));
    // This wording comes from the saga's check; the reducer's own warning reads "Unknown locale
    // en". Once it is seen, the saga has refused the language, so the values read next are final.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Unknown or unavailable locale en'));
    expect([i18n.language, storedLanguage(), loads()]).toEqual(['de', '"de"', [{ language: 'de' }]]);
  });

  // takeLatest cancels the first selection's saga, but not the write it already started.
  // setLocalLanguage chains the writes, so "fr" goes out only after the held "de" is done;
  // unchained, "fr" would be stored first and then overwritten by the late "de".
  it('of two quick selections whose first write is held back, the second is in force and stored', async () => {
    start({ stored: '"fr"' });
    await settled('fr');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const setItem = storage.setItem;
    let first = true;
    let writes = 0;
    storage.setItem = async (key, value) => {
      if (first) {
        first = false;
        await held;
      }
      await setItem(key, value);
      writes += 1;
    };
    store.dispatch(userSelectedLanguage({ language: 'de' }));
    store.dispatch(userSelectedLanguage({ language: 'fr' }));
    // Both selections are handled before the first write is let through.
    await vi.waitFor(() => expect(loads()).toHaveLength(3));
    release();
    await vi.waitFor(() => expect(writes).toBe(2));
    expect([storedLanguage(), i18n.language, getLanguage(store.getState()), longDate()]).toEqual(['"fr"', 'fr', 'fr', '1er mars 2024']);
  });
});

// The German texts are not in the first load: fresh modules whose German table is fetched
// through a gate (the test setup has the shared modules' table loaded already).
// Fresh modules are read and run again for each test: slow on a loaded machine.
describe('the German texts, fetched when German is set', { timeout: 30_000 }, () => {
  // Builds a start on new module instances, with the German fetch held until `answer` is called:
  // false delivers the table, true makes the import fail as if offline. The modules must be
  // imported after the reset and the mock, since doMock affects only later imports, and together,
  // so that sagas, slice, engine and store share the same instances.
  async function freshStart(stored: string | undefined, device: string) {
    vi.resetModules();
    let answer!: (fail: boolean) => void;
    const fetched = new Promise<boolean>((resolve) => (answer = resolve));
    let fetches = 0;
    vi.doMock('./translations/de', async (importOriginal) => {
      fetches += 1;
      if (await fetched) throw new Error('offline');
      return importOriginal();
    });
    const fresh = {
      i18n: await import('./i18n'),
      sagas: await import('./localizationSideEffects'),
      slice: await import('./localizationSlice'),
      storage: await import('../core/data/LocalStorage'),
      store: await import('../core/store/testStore'),
    };
    const memory = createMemoryStorage(stored === undefined ? {} : { [fresh.sagas.LANGUAGE_STORAGE_KEY]: stored });
    fresh.storage.setStorageBackend(memory);
    vi.stubGlobal('navigator', { language: device });
    fresh.i18n.initI18n();
    const t = fresh.store.createTestStore();
    t.run(fresh.sagas.localizationSideEffects);
    return { ...fresh, memory, t, answer, fetches: () => fetches };
  }

  // Removes the gated table and the fresh instances, so a later import does not wait on a gate
  // nobody opens.
  afterEach(() => {
    vi.doUnmock('./translations/de');
    vi.resetModules();
  });

  // The last column is the number of announcements: one for a stored language, two for the
  // device's, because guessLocale adds its own.
  it.each([
    ['a stored "de"', '"de"', 'fr-FR', 1],
    ['a German device', undefined, 'de-DE', 2],
  ])('%s: the language is announced only once the table is in, then the engine speaks German', async (_name, stored, device, announcements) => {
    const f = await freshStart(stored, device);
    await vi.waitFor(() => expect(f.fetches()).toBe(1), LOADED_MACHINE_WAIT);
    // Gives a premature announcement a turn to arrive before its absence is checked.
    await settle();
    expect(f.slice.languageIsInitialized(f.t.getState())).toBe(false);
    expect(f.i18n.languageIsLoaded('de')).toBe(false);
    f.answer(false);
    // The constant comes from the shared module, yet matches the fresh store's actions because
    // action types are plain strings.
    await f.t.waitFor(LOCALE_HAS_LOADED);
    expect([f.i18n.i18n.language, f.i18n.t('actions.cancel')]).toEqual(['de', 'Abbrechen']);
    await vi.waitFor(() => expect(f.t.actions.filter((a) => a.type === LOCALE_HAS_LOADED)).toHaveLength(announcements), LOADED_MACHINE_WAIT);
    expect(f.t.actions.filter((a) => a.type === LOCALE_HAS_LOADED).map((a) => a.payload)).toEqual(Array(announcements).fill({ language: 'de' }));
  });

  // The failed fetch makes availableLanguage return "fr". That differs from the "de" asked for, so
  // setSelectedLocale skips the write, and the next start will ask for German again.
  it('a table that cannot be fetched gives French, logged, and the stored choice stays', async () => {
    const f = await freshStart('"de"', 'fr-FR');
    await vi.waitFor(() => expect(f.fetches()).toBe(1), LOADED_MACHINE_WAIT);
    f.answer(true);
    await f.t.waitFor(LOCALE_HAS_LOADED);
    expect(error).toHaveBeenCalledWith('The de texts could not be loaded; the interface stays in French', expect.any(Error));
    expect([f.slice.getLanguage(f.t.getState()), f.i18n.i18n.language, f.i18n.t('actions.cancel'), f.memory.entries.get(LANGUAGE_STORAGE_KEY)]).toEqual([
      'fr', 'fr', 'Annuler', '"de"',
    ]);
  });
});
