// Screens off the way to the agenda are loaded when first opened: their code is a chunk of
// its own. Until it has come, the route shows a loading screen (the screen's background and
// a spinner), never a blank frame; a chunk that failed to load is asked for again at the
// next opening.
import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.grey1000} />
    </View>
  );
}

/** A route component that loads `load`'s screen on first render. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- route components take any navigation props
export function lazyScreen<P extends object = any>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React keeps a rejected lazy component rejected: a failure makes a new one for the next opening.
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Screen = make();
          throw error;
        },
      ),
    );
  let Screen = make();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
