// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import type { AnyAction } from './action';
import { createTestStore } from './store/testStore';
import { AppNavigationRoot } from './AppNavigationRoot';
import { localeHasLoaded } from '../localization/localizationSlice';
import { userWasSignedOut } from './session/sessionEvents';
import { initI18n } from '../localization/i18n';
import { maintenanceModeHasChanged } from './lifecycle/maintenanceMode';
import { promptHasChanged } from './shell/prompt';

beforeAll(() => {
  initI18n();
});

// A two-screen stack in place of the signed-in drawer (the navigators Main imports), so
// that navigation changes happen.
vi.mock('./navigation', async (importOriginal) => {
  const original = await importOriginal<typeof import('./navigation')>();
  const { createStackNavigator } = await import('@react-navigation/stack');
  const { Pressable, Text } = await import('react-native');
  const Stack = createStackNavigator();
  const Home = ({ navigation }: { navigation: { navigate(name: string): void } }) => (
    <Pressable testID="go" onPress={() => navigation.navigate('second')}>
      <Text>home screen</Text>
    </Pressable>
  );
  const Second = () => <Text>second screen</Text>;
  const SignedInNavigator = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={Home} />
      <Stack.Screen name="second" component={Second} />
    </Stack.Navigator>
  );
  return { ...original, SignedInNavigator };
});

function setup(...actions: AnyAction[]) {
  const t = createTestStore();
  for (const a of actions) t.dispatch(a);
  const view = render(
    <Provider store={t.store}>
      <AppNavigationRoot />
    </Provider>,
  );
  return { t, view };
}

describe('AppNavigationRoot', () => {
  it('renders nothing before the language is initialised, even signed out, and dispatches no route change', () => {
    const { t, view } = setup(userWasSignedOut());
    expect(view.container.innerHTML).toBe('');
    expect(t.types()).not.toContain('ROUTE_HAS_CHANGED');
  });

  it('mounts the navigators once the language has loaded, with the shell overlays above them', async () => {
    const { t } = setup(maintenanceModeHasChanged({ maintenanceMode: 'light' }));
    expect(screen.queryByTestId('app-navigation-root')).toBeNull();
    act(() => t.dispatch(localeHasLoaded({ language: 'fr' })));
    expect(screen.getByTestId('app-navigation-root')).toBeTruthy();
    const home = screen.getByText('home screen');
    const maintenance = screen.getByTestId('maintenance-mode');
    expect(home.compareDocumentPosition(maintenance) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The version provider reads the app's version after mount.
    await act(async () => {
      await Promise.resolve();
    });

    // A prompt is drawn in place of the navigators and the overlays.
    act(() => t.dispatch(promptHasChanged({ component: () => <Text>the prompt</Text> })));
    expect(screen.getByText('the prompt')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.queryByTestId('maintenance-mode')).toBeNull();
  });

  it("reports each navigation change with the route's name", async () => {
    const { t } = setup(localeHasLoaded({ language: 'de' }));
    fireEvent.click(await screen.findByTestId('go'));
    await screen.findByText('second screen');
    const changes = t.actions.filter((a) => a.type === 'ROUTE_HAS_CHANGED');
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.at(-1)?.payload).toEqual({ current_route: 'second' });
  });
});
