// Screens off the way to the agenda are not in the first load: their code is a chunk of its
// own, fetched when first opened or, once the agenda is up, ahead of time (so that they open
// offline too). Until it has come, the route shows a loading screen (the screen's background
// and a spinner), never a blank frame; a chunk that failed to load is asked for again.
import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.grey1000} />
    </View>
  );
}

// Route components take the navigator's props, whatever their own types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RouteComponent = ComponentType<any>;

export type LazyScreen = RouteComponent & {
  /** Fetches the screen's code now, so that it opens at once later, offline too. */
  preload(): Promise<unknown>;
};

/** A route component that loads `load`'s screen on first render (or at `preload`). */
export function lazyScreen(load: () => Promise<RouteComponent>): LazyScreen {
  let loading: Promise<RouteComponent> | null = null;
  // One fetch for the preload and the first render; a failure is asked again next time.
  const fetchOnce = (): Promise<RouteComponent> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      Screen = make();
      throw error;
    });
    // (A rejected lazy component would stay rejected: `make` gives a fresh one.)
    return loading;
  };
  // A failed fetch (offline, say) keeps the loading screen rather than breaking the app; the
  // next opening asks again.
  const make = () =>
    lazy(() =>
      fetchOnce().then(
        (component) => ({ default: component }),
        () => ({ default: ScreenLoading as RouteComponent }),
      ),
    );
  let Screen = make();
  const LazyScreen = (props: object) => (
    <Suspense fallback={<ScreenLoading />}>
      <Screen {...props} />
    </Suspense>
  );
  return Object.assign(LazyScreen, { preload: () => fetchOnce().catch(() => undefined) });
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
