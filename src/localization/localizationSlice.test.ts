/*
 * Checks the language slice without sagas: the reducer is called directly with actions, and the
 * selectors with a root state built by hand. The reducer cases cover how a code is lower-cased and
 * named, and that unrelated actions leave the slice alone. The selector cases cover missing state
 * and the switches that depend on German. The warning spy is renewed for each test, since a code
 * without a name logs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../core/action';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import {
  displayMarketingSMS,
  getLanguage,
  getLanguageName,
  hideLinkToApp,
  initialLocalizationState,
  languageIsInitialized,
  localeHasLoaded,
  localeReducer,
  userSelectedLanguage,
  type LocalizationState,
} from './localizationSlice';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides only the given fields; the others keep their initial values.
 */
const state = (fields: Record<string, unknown>): LocalizationState => initialLocalizationState.merge(fields as never);

// The reducer lower-cases but does not shorten: "fr_FR" becomes "fr_fr", which has no name.
// Cutting a locale to two letters is done by the sagas before they announce it.
describe('localeReducer', () => {
  it.each<[string, AnyAction, Record<string, unknown>]>([
    ['a selection in upper case', userSelectedLanguage({ language: 'DE' }), { language: 'de', languageName: 'german', isInitialized: true }],
    ['a loaded French', localeHasLoaded({ language: 'fr' }), { language: 'fr', languageName: 'french', isInitialized: true }],
    ['a long form', localeHasLoaded({ language: 'fr_FR' }), { language: 'fr_fr', languageName: undefined, isInitialized: true }],
    ['no language at all', userSelectedLanguage(), { language: undefined, languageName: undefined, isInitialized: true }],
  ])('%s', (_name, act, after) => {
    expect(localeReducer(initialLocalizationState, act).toJS()).toEqual(after);
  });

  it('warns about a code it has no name for', () => {
    localeReducer(undefined, localeHasLoaded({ language: 'fr_FR' }));
    expect(warn).toHaveBeenCalledWith('Unknown locale fr_fr');
  });

  it.each(['USER_WAS_SIGNED_OUT', 'USER_CHANGED_BUSINESS', 'SOMETHING_ELSE'])('keeps the language at %s', (type) => {
    const before = state({ language: 'de', languageName: 'german', isInitialized: true });
    // toBe asks for the same object, not an equal one, so an unrelated action gives subscribers
    // nothing to react to.
    expect(localeReducer(before, { type })).toBe(before);
  });

  // A start from the device's locale announces the language twice, so the repeat must change
  // nothing.
  it('ends in the same state after the same language twice', () => {
    const once = localeReducer(undefined, localeHasLoaded({ language: 'de' }));
    expect(localeReducer(once, localeHasLoaded({ language: 'de' })).equals(once)).toBe(true);
  });

  it('never goes back to uninitialised', () => {
    const after = [localeHasLoaded({ language: 'de' }), userSelectedLanguage({ language: 'xx' })].reduce(localeReducer, initialLocalizationState);
    expect(after.get('isInitialized')).toBe(true);
  });
});

describe('selectors', () => {
  // The root reducer fills in the other slices with their initial values, and only the
  // localization slice is replaced.
  const root = (fields: Record<string, unknown> = {}): RootState => ({ ...rootReducer(undefined, { type: '@@INIT' }), localization: state(fields) });

  it('read the slice from the root state', () => {
    const s = root({ language: 'de', languageName: 'german', isInitialized: true });
    expect([getLanguage(s), getLanguageName(s), languageIsInitialized(s)]).toEqual(['de', 'german', true]);
  });

  // A missing store or slice gives undefined, while a slice that is present but not yet set gives
  // false.
  it('give no value for initialisation when the store or its slice is missing', () => {
    expect(languageIsInitialized(undefined)).toBeUndefined();
    expect(languageIsInitialized({} as RootState)).toBeUndefined();
    expect(languageIsInitialized(root())).toBe(false);
  });

  it.each([
    [null, false],
    ['fr', false],
    ['fr_fr', false],
    ['de', true],
  ])('hideLinkToApp with language %s is %s', (language, hidden) => {
    expect(hideLinkToApp(root({ language }))).toBe(hidden);
  });

  it('shows the marketing switch only for a German business, none loaded counting as not German', () => {
    expect(displayMarketingSMS(root())).toBe(false);
    // resultFunc is the selector's last step on its own, so country codes can be tried without
    // building a session. Austria's "AT" does not count as German.
    expect(['DE', 'FR', 'AT', 'BE'].map((code) => displayMarketingSMS.resultFunc(code))).toEqual([true, false, false, false]);
  });
});
