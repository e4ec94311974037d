// Test support for the signed-out screens: a real store, the translation engine and the
// safe-area metrics a phone would give.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { vi } from 'vitest';
import type { Saga } from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { i18n, initI18n } from '../../localization/i18n';
import { localeHasLoaded } from '../../localization/localizationSlice';

/**
 * Given as initial metrics, these let the provider draw its children at once, without waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * Call it before rendering. It also silences console.log until mocks are restored.
 */
export function startTranslations(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
}

/**
 * Changes the store and the translation engine together, since either one alone would leave the
 * two in disagreement.
 */
export async function useLanguage(t: TestStore, language: 'fr' | 'de'): Promise<void> {
  await act(async () => {
    t.dispatch(localeHasLoaded({ language }));
    await i18n.changeLanguage(language);
  });
}

/** A store with the given handlers taking the latest of their action types. */
export function storeWith(handlers: [string, Saga][] = []): TestStore {
  // The store starts in French, whatever the handlers.
  const t = createTestStore();
  t.dispatch(localeHasLoaded({ language: 'fr' }));
  // takeLatest cancels a handler still running when a new action of its type arrives.
  if (handlers.length > 0) {
    t.run(function* root() {
      for (const [type, handler] of handlers) yield takeLatest(type, handler);
    });
  }
  return t;
}

/**
 * The element gets the store's context, which both connect and useStore need.
 */
export function renderWithStore(t: TestStore, element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={t.store}>{element}</Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Each call makes new mocks, so call counts start at zero.
 */
export const fakeNavigation = () => ({ navigate: vi.fn(), goBack: vi.fn(), canGoBack: vi.fn(() => false) });
