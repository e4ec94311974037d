// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageBackend } from '../core/data/LocalStorage';
import { createMemoryStorage, type MemoryStorage } from '../core/data/LocalStorageMemory';
import { createTestStore, type TestStore } from '../core/store/testStore';
import { i18n, initI18n } from './i18n';
import { LANGUAGE_CHOICES, languageFlag } from './languageChoices';
import { LanguageSelectorScreen } from './LanguageScreen';
import { LANGUAGE_STORAGE_KEY, localizationSideEffects } from './localizationSideEffects';
import { localeHasLoaded, USER_SELECTED_LANGUAGE } from './localizationSlice';

/**
 * All three are replaced before each test, so recorded actions, stored entries and drawer calls do
 * not carry over.
 */
let store: TestStore;
let storage: MemoryStorage;
let navigation: { openDrawer: ReturnType<typeof vi.fn<() => void>> };

// The translation engine belongs to the module and is started once for all the tests here; its
// console messages are silenced first.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

beforeEach(async () => {
  // The engine outlives a test, so its language is set explicitly. The engine, the stored entry
  // and the store then all agree on French.
  await i18n.changeLanguage('fr');
  storage = createMemoryStorage({ [LANGUAGE_STORAGE_KEY]: JSON.stringify('fr') });
  setStorageBackend(storage);
  store = createTestStore();
  // This dispatch is recorded too: it is the first of the two LOCALE_HAS_LOADED actions the German
  // test waits for.
  store.dispatch(localeHasLoaded({ language: 'fr' }));
  navigation = { openDrawer: vi.fn<() => void>() };
});

afterEach(async () => {
  // Unmount first: switching the engine back would redraw a mounted screen.
  cleanup();
  setStorageBackend();
  await i18n.changeLanguage('fr');
});

function renderScreen() {
  return render(
    <Provider store={store.store}>
      <LanguageSelectorScreen navigation={navigation} />
    </Provider>,
  );
}

/**
 * Reads the attribute as text, hence the comparisons with "true" and "false" rather than booleans.
 */
const checked = (id: string) => screen.getByTestId(`language-${id}-radio`).getAttribute('aria-checked');
/**
 * The payloads of the recorded selections, in order; an empty list means that nothing was
 * validated.
 */
const selections = () => store.actions.filter((a) => a.type === USER_SELECTED_LANGUAGE).map((a) => a.payload);

describe('LanguageSelectorScreen', () => {
  it('marks the language in force, moves the mark on a press and dispatches nothing until validated', () => {
    renderScreen();
    // The mark comes from the store's language, set to French before the test.
    expect([checked('fr'), checked('de')]).toEqual(['true', 'false']);
    expect(screen.getByTestId('screenHeader').textContent).toContain('Choisissez votre langue');
    fireEvent.click(screen.getByTestId('language-de'));
    expect([checked('fr'), checked('de')]).toEqual(['false', 'true']);
    expect(selections()).toEqual([]);
    expect(navigation.openDrawer).not.toHaveBeenCalled();
  });

  it('validating German switches the interface and stores the choice, then opens the drawer', async () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('language-de'));
    // The switch of language reaches the screen asynchronously, so the whole sequence runs inside
    // an awaited `act` for React to apply the resulting updates.
    await act(async () => {
      store.run(localizationSideEffects);
      // Waits for the load that follows the start of the side effects. Pressing earlier would let
      // that load of the stored language overlap with the choice being tested.
      await vi.waitFor(() => expect(store.actions.filter((a) => a.type === 'LOCALE_HAS_LOADED')).toHaveLength(2));
      fireEvent.click(screen.getByTestId('language-validate'));
      // The German title appears only once the engine has switched and the screen has redrawn, so
      // the checks below can be made at once.
      await vi.waitFor(() => expect(screen.getByText('Wählen Sie Ihre Sprache')).toBeTruthy());
    });
    expect(selections()).toEqual([{ language: 'de' }]);
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    // Names are shown in the interface language in force.
    expect(screen.getByText('Französisch')).toBeTruthy();
    expect(screen.getByText('Deutsch')).toBeTruthy();
    // The entry is stored as JSON, with quotes around the code, so the check looks for "de" inside
    // it.
    expect(storage.entries.get(LANGUAGE_STORAGE_KEY)).toContain('de');
  });

  // The side effects are not started here, so this covers the dispatch alone: a mark equal to the
  // current language is still sent.
  it('validating without touching a row applies the current language again', async () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('language-validate'));
    expect(selections()).toEqual([{ language: 'fr' }]);
  });

  it('leaving by the header opens the drawer without dispatching, and the mark stays while the screen lives', () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('language-de'));
    // The header shares only the opening of the drawer with the validate button; the German mark
    // is not sent.
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
    expect(selections()).toEqual([]);
    // A later change of the store's language does not move the mark either.
    act(() => store.dispatch(localeHasLoaded({ language: 'fr' })));
    expect(checked('de')).toBe('true');
    expect(screen.getByText('Choisissez votre langue')).toBeTruthy();
  });

  it('lists French then German, with their flags', () => {
    expect(LANGUAGE_CHOICES.map((c) => [c.id, c.name])).toEqual([
      ['fr', 'languages.french'],
      ['de', 'languages.german'],
    ]);
    // A code outside the list, here "it", gives null, which the screen uses to draw a row without
    // a flag.
    expect([languageFlag('fr'), languageFlag('de'), languageFlag('it')]).toEqual([LANGUAGE_CHOICES[0].flag, LANGUAGE_CHOICES[1].flag, null]);
  });
});
