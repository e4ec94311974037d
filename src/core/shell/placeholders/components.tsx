// Not built yet: stand-ins for the shell's overlays, providers and navigators, so the app's
// tree renders while their features are built. Each is replaced by its real module.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

/** What a not-yet-built screen or component draws: its name, findable by test id. */
export function NotBuilt({ name }: { name: string }) {
  return (
    <View testID={name}>
      <Text>{name}</Text>
    </View>
  );
}

const wrapper = ({ children }: { children?: ReactNode }) => <>{children}</>;

export const Immersive = wrapper;
export const LaunchingContextProvider = wrapper;
export const AppVersionProvider = wrapper;
export const ActionSheetProvider = wrapper;
export const Prompt = wrapper;

// Overlays draw nothing until they are built.
export const OfflineBanner = () => null;
export const SplashScreen = () => null;
export const MaintenanceMode = () => null;
export const UpdateApp = () => null;
export const RemoteControl = () => null;

export const SignedOutNavigator = () => <NotBuilt name="SignedOutNavigator" />;
export const SignedInButNotTotallyNavigator = () => <NotBuilt name="SignedInButNotTotallyNavigator" />;
export const SignedInNavigator = () => <NotBuilt name="SignedInNavigator" />;
