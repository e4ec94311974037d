import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { nativePlatformName, rendersNatively } from '../../platform/nativePlatform';

// Measured once: the bar keeps this width after a rotation.
const WINDOW_WIDTH = Dimensions.get('window').width;

export const PROGRESS_TIMINGS = { pause: 200, grow: 1000, fade: 500 } as const;

/** The thin loading bar drawn over the top of a screen. */
export function ActivityIndicator() {
  const opacity = useRef(new Animated.Value(0)).current;
  const width = useRef(new Animated.Value(0)).current;
  const bar = useRef<View>(null);

  useEffect(() => {
    // On the web an animated view is drawn again by React at every frame; the bar's element
    // takes the two values itself instead (the loop still runs on the script thread).
    const node = rendersNatively() ? null : (bar.current as unknown as HTMLElement | null);
    const follows: [Animated.Value, string][] = node?.style
      ? [
          [opacity, opacity.addListener(({ value }) => void (node.style.opacity = String(value)))],
          [width, width.addListener(({ value }) => void (node.style.width = `${value}px`))],
        ]
      : [];
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: false });
    let current: Animated.CompositeAnimation | null = null;
    let stopped = false;
    // Animated.loop would not reset the width between cycles (a sequence resets only the
    // step it stands on), so each cycle sets both values back to 0 itself.
    const cycle = () => {
      if (stopped) return;
      opacity.setValue(0);
      width.setValue(0);
      current = Animated.sequence([
        Animated.delay(PROGRESS_TIMINGS.pause),
        Animated.parallel([timing(opacity, 1, PROGRESS_TIMINGS.grow), timing(width, WINDOW_WIDTH, PROGRESS_TIMINGS.grow)]),
        timing(opacity, 0, PROGRESS_TIMINGS.fade),
      ]);
      current.start(({ finished }) => {
        if (finished) cycle();
      });
    };
    cycle();
    // The loop has no end of its own: stop it with the bar.
    return () => {
      stopped = true;
      current?.stop();
      for (const [value, id] of follows) value.removeListener(id);
    };
  }, [opacity, width]);

  return (
    <View style={styles.strip} testID="activity-indicator">
      {rendersNatively() ? (
        <Animated.View testID="activity-indicator-bar" style={[styles.bar, { opacity, width }]} />
      ) : (
        <View ref={bar} testID="activity-indicator-bar" style={[styles.bar, styles.start]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 5,
    flexDirection: 'row',
    justifyContent: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
    ...(nativePlatformName() === 'android' ? { elevation: 11 } : {}),
  },
  bar: { height: 5, backgroundColor: colors.green600 },
  start: { opacity: 0, width: 0 },
});
