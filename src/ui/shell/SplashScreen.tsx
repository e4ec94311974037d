// The start-up splash: opaque for 2000 ms, then fading out over the last 500 ms.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { rendersNatively } from '../../platform/nativePlatform';
import { isIOS } from '../../platform/platformName';
import { Logo } from '..';
import { colors } from '../theme';
import { useLaunchingState } from '../../core/shell/LaunchingContext';

export const SPLASH_DURATION_MS = 2500;
// The value under which the layer fades (from 1 at this value to 0 at 0).
const FADE_FROM = 0.2;

export function SplashScreen() {
  const { isLaunching, setIsLaunching } = useLaunchingState();
  const progress = useRef(new Animated.Value(1)).current;
  const layer = useRef<View>(null);

  useEffect(() => {
    setIsLaunching(true);
  }, [setIsLaunching]);

  useEffect(() => {
    if (!isLaunching) return undefined;
    // On the web an animated view is drawn again by React at every frame, over the sign-in
    // and the agenda's first draw: the layer's element takes its opacity from the value
    // itself, and only when it changes (the first 2000 ms it does not).
    const node = rendersNatively() ? null : (layer.current as unknown as HTMLElement | null);
    let shown = 1;
    if (node?.style) node.style.opacity = '1';
    const follow = node?.style
      ? progress.addListener(({ value }) => {
          const next = Math.min(1, Math.max(0, value / FADE_FROM));
          if (next === shown) return;
          shown = next;
          node.style.opacity = String(next);
        })
      : undefined;
    progress.setValue(1);
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: rendersNatively(),
    });
    animation.start(({ finished }) => {
      if (finished) setIsLaunching(false);
    });
    return () => {
      animation.stop();
      if (follow !== undefined) progress.removeListener(follow);
    };
  }, [isLaunching, progress, setIsLaunching]);

  if (!isLaunching) return null;
  const content = isIOS() ? <IOSSplash /> : <Logo width={128} height={12} />;
  if (!rendersNatively()) {
    return (
      <View ref={layer} testID="splash-screen" style={styles.layer}>
        {content}
      </View>
    );
  }
  const opacity = progress.interpolate({ inputRange: [0, FADE_FROM, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View testID="splash-screen" style={[styles.layer, { opacity }]}>
      {content}
    </Animated.View>
  );
}

/**
 * iOS builds play the splash vector animation here, at 0.8 of its size, its progress
 * following the fall of the value. That animation's data file is not part of this build,
 * so iOS shows the logo picture as Android does.
 */
function IOSSplash() {
  return (
    <View testID="splash-ios">
      <Logo width={128} height={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey100,
    // Above the offline banner, which stands before it at the same level.
    zIndex: 100000,
    elevation: 100000,
  },
});
