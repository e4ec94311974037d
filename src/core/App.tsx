import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { createAppStore } from './store/appStore';
import { AppNavigationRoot } from './AppNavigationRoot';
import { ActionSheetProvider, Immersive } from './shell/placeholders/components';

export const APP_WAS_MOUNTED = 'APP_WAS_MOUNTED';

// The one store, built (and its processes started) when this module loads, before any view.
export const appStore = createAppStore();

export function App() {
  useEffect(() => {
    // Bare action: nothing takes it.
    appStore.dispatch({ type: APP_WAS_MOUNTED });
    // Not built yet: the readiness report to the over-the-air update service.
  });

  return (
    <View testID="app-root" style={{ flex: 1 }}>
      <Immersive>
        <Provider store={appStore}>
          <ActionSheetProvider>
            <AppNavigationRoot />
          </ActionSheetProvider>
        </Provider>
      </Immersive>
    </View>
  );
}
