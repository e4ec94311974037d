// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../store/testStore';
import { initI18n } from '../../localization/i18n';
import { localeHasLoaded } from '../../localization/localizationSlice';
import type { ComponentType } from 'react';
import * as navigators from './index';

/**
 * Taken from the namespace import because the first case also needs the module object itself, to
 * list its export names.
 */
const { SignedInButNotTotallyNavigator, SignedInNavigator, SignedOutNavigator } = navigators;

/**
 * Given to the safe-area provider as its first measurement. Without it the provider holds back its
 * children until it has measured the insets, and the navigators would not be there to inspect
 * right after the render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Every screen of the signed-in app is reached by these names: callers across the app and
// the access-code route table rely on them as they are.
const STACKS: [string, string[]][] = [
  [
    'calendar_root',
    [
      'calendar',
      'vevent_form',
      'multisalon',
      'accessCode',
      'change_calendar',
      'chose_customer',
      'add_customer',
      'repeat',
      'note_vevent',
      'chose_service',
      'select_vevent_calendar',
      'customer_info',
      'update_vevent_sequence',
      'countryPicker',
    ],
  ],
  ['stats_root', ['stats', 'change_calendar_stats']],
  ['pictures_upload_root', ['pictures_upload']],
  ['language_selector_root', ['language_selector']],
];

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

/**
 * Mounts one navigator alone in its own store and container, so no navigation state carries over
 * between cases. The container ref is made before the render and handed back after it, when the
 * container has attached and `getRootState` can answer.
 */
function renderNavigator(Navigator: ComponentType = SignedInNavigator) {
  const t = createTestStore();
  // The language is put in the store before the first render, so the screens never draw without
  // one.
  t.dispatch(localeHasLoaded({ language: 'fr' }));
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={t.store}>
        <NavigationContainer ref={ref}>
          <Navigator />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return ref;
}

describe('navigators', () => {
  it('the index holds the three top-level navigators and nothing else', () => {
    // Type exports leave no key at run time, so only real values are compared. Both lists are in
    // sorted order, which makes the order of the export lines irrelevant.
    expect(Object.keys(navigators).sort()).toEqual(['SignedInButNotTotallyNavigator', 'SignedInNavigator', 'SignedOutNavigator']);
  });

  it.each<[string, ComponentType, string[]]>([
    ['signed out', SignedOutNavigator, ['Connect', 'FirstConnect', 'ForgotPassword']],
    ['waiting for the business choice', SignedInButNotTotallyNavigator, ['Multisalon']],
  ])('%s: a stack with the routes %j, on the first one', (_name, Navigator, routes) => {
    const state = renderNavigator(Navigator).getRootState();
    // `routeNames` lists what is registered, while `routes` holds what is open. A stack opens with
    // its initial route alone, so the second check expects one entry, for example `Connect` out of
    // three names.
    expect(state?.routeNames).toEqual(routes);
    expect(state?.routes.map((r) => r.name)).toEqual([routes[0]]);
  });

  it('registers the four drawer roots in order, each stack with its routes in order, starting on the agenda', () => {
    const ref = renderNavigator();
    const drawer = ref.getRootState();
    expect(drawer?.routeNames).toEqual(STACKS.map(([root]) => root));
    // Unlike a stack, a drawer keeps an entry in `routes` for each of its roots from the start, so
    // the focused one has to be looked up through `index`.
    expect(drawer?.routes[drawer.index].name).toBe('calendar_root');

    for (const [root, routes] of STACKS) {
      // A root's nested stack adds its state to the tree only once it has rendered. `act` flushes
      // that render and its effects before the state is read.
      act(() => ref.navigate(root));
      // Read again after each navigation: navigation states are replaced, not changed in place, so
      // the `drawer` value above would still lack the nested state of a root opened since.
      const state = ref.getRootState();
      const stack = state?.routes.find((r) => r.name === root)?.state as NavigationState | undefined;
      expect(stack?.routeNames).toEqual(routes);
      // Each stack opens on its first route.
      expect(stack?.routes.map((r) => r.name)).toEqual([routes[0]]);
    }
  });
});
