import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createAppStore } from './store/appStore';
import { AppNavigationRoot } from './AppNavigationRoot';
import { Immersive } from './shell/Immersive';
import { ActionSheetProvider } from '../platform/actionSheet';
import { notifyAppReady } from '../platform/otaUpdates';
import { noop } from './utils';

export const APP_WAS_MOUNTED = 'APP_WAS_MOUNTED';

// The one store, built (and its processes started) when this module loads, before any view.
export const appStore = createAppStore();

export function App() {
  useEffect(() => {
    // Bare action: nothing takes it.
    appStore.dispatch({ type: APP_WAS_MOUNTED });
    // The running bundle started well: the update service must not roll it back.
    notifyAppReady().then(noop, noop);
  });

  return (
    // Gestures of the drawer and the stacks on phones are recognised only under this root.
    <GestureHandlerRootView testID="app-root" style={styles.root}>
      <Immersive>
        <Provider store={appStore}>
          <ActionSheetProvider>
            <AppNavigationRoot />
          </ActionSheetProvider>
        </Provider>
      </Immersive>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
