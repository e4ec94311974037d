import { StyleSheet, View } from 'react-native';
import { nativePlatformName } from '../../platform/nativePlatform';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator } from '../../ui';
import { colors } from '../../ui/theme';

/** While a request runs: the progress bar and a veil that takes the presses. */
export function BusyVeil() {
  const insets = useSafeAreaInsets();
  // On iOS the veil starts below the status bar; elsewhere at the top of the window.
  const top = nativePlatformName() === 'ios' ? insets.top : 0;
  return (
    <>
      <View testID="busy-veil" style={[styles.veil, { top }]} />
      <ActivityIndicator />
    </>
  );
}

const styles = StyleSheet.create({
  veil: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.grey700, opacity: 0.3, zIndex: 999 },
});
