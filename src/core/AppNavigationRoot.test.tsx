// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { Map } from 'immutable';
import { AppNavigationRoot } from './AppNavigationRoot';

// A two-screen stack in place of the signed-in drawer, so that navigation changes happen.
vi.mock('./shell/placeholders/components', async (importOriginal) => {
  const original = await importOriginal<typeof import('./shell/placeholders/components')>();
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

function setup(localization: unknown) {
  const dispatched: string[] = [];
  const actions: { type: string; payload?: Record<string, unknown> }[] = [];
  const recorder: Middleware = () => (next) => (a) => {
    actions.push(a as { type: string });
    dispatched.push((a as { type: string }).type);
    return next(a);
  };
  const reducer = (state: Record<string, unknown> = { localization, auth: Map(), settings: Map() }, a: { type: string; localization?: unknown }) =>
    a.type === 'TEST_SET_LOCALIZATION' ? { ...state, localization: a.localization } : state;
  const store = createStore(reducer, applyMiddleware(recorder));
  const view = render(
    <Provider store={store}>
      <AppNavigationRoot />
    </Provider>,
  );
  return { store, dispatched, actions, view };
}

describe('AppNavigationRoot', () => {
  it.each([
    ['not initialised', Map({ isInitialized: false })],
    ['a slice not built yet', null],
  ])('renders nothing with the language %s, and dispatches no route change', (_name, localization) => {
    const { view, dispatched } = setup(localization);
    expect(view.container.innerHTML).toBe('');
    expect(dispatched.filter((type) => type === 'ROUTE_HAS_CHANGED')).toEqual([]);
  });

  it('mounts the navigators once the language is initialised', () => {
    const { store } = setup(Map({ isInitialized: false }));
    expect(screen.queryByTestId('app-navigation-root')).toBeNull();
    act(() => {
      store.dispatch({ type: 'TEST_SET_LOCALIZATION', localization: Map({ language: 'fr', isInitialized: true }) });
    });
    expect(screen.getByTestId('app-navigation-root')).toBeTruthy();
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it("reports each navigation change with the route's name", async () => {
    const { actions } = setup(Map({ isInitialized: true }));
    fireEvent.click(await screen.findByTestId('go'));
    await screen.findByText('second screen');
    const changes = actions.filter((a) => a.type === 'ROUTE_HAS_CHANGED');
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.at(-1)?.payload).toEqual({ current_route: 'second' });
  });
});
