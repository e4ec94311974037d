import { NavigationContainer, useNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { View, type LayoutChangeEvent } from 'react-native';
import type { RootState } from './store/rootReducer';
import { Main } from './Main';
import { StateProvider } from '../appointments';
import { languageIsInitialized } from '../localization/localizationSlice';
import { AlertHost } from '../platform/alert';
import { routeHasChanged } from './shell/routes';
import { screenSizeHasChanged } from './shell/device';
import { LaunchingContextProvider } from './shell/LaunchingContext';
import { Prompt } from './shell/Prompt';
import { ShellOverlays } from '../ui/shell/ShellOverlays';
import { AppVersionProvider } from './lifecycle/AppVersionProvider';
import { linking, pageTitle } from './navigation/linking';
import { setDocumentLanguage, setDocumentTitle } from './shell/webDocument';

interface AppNavigationRootProps {
  languageIsInitialized: boolean;
  routeHasChanged: typeof routeHasChanged;
  screenSizeHasChanged: typeof screenSizeHasChanged;
}

export function AppNavigationRootView(props: AppNavigationRootProps) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const { t, i18n } = useTranslation();
  const showTitle = () => setDocumentTitle(pageTitle(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined, t));
  useEffect(() => {
    setDocumentLanguage(i18n.language);
    showTitle();
  });
  // No navigation container, and so no route change, until the language is set.
  if (!props.languageIsInitialized) return null;

  const onStateChange = () => {
    // The creator keeps the route's name, since the route record has no current_route.
    props.routeHasChanged(navigationRef.getCurrentRoute());
    showTitle();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    props.screenSizeHasChanged(event.nativeEvent.layout);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      onStateChange={onStateChange}
      linking={linking}
      // The title follows the state and the language (below), not only the screens' options.
      documentTitle={{ enabled: false }}
      onReady={showTitle}
    >
      <LaunchingContextProvider>
        <AppVersionProvider>
          <Prompt>
            <View style={{ flex: 1 }} onLayout={onLayout} testID="app-navigation-root">
              <Main />
              {/* Overlays: later siblings draw above earlier ones, all above the navigators. */}
              <StateProvider>
                <ShellOverlays />
              </StateProvider>
              {/* Dialogs draw above everything (a modal on the web, the native alert on phones). */}
              <AlertHost />
            </View>
          </Prompt>
        </AppVersionProvider>
      </LaunchingContextProvider>
    </NavigationContainer>
  );
}

const mapStateToProps = (state: RootState) => ({ languageIsInitialized: languageIsInitialized(state) === true });

export const AppNavigationRoot = connect(mapStateToProps, { routeHasChanged, screenSizeHasChanged })(AppNavigationRootView);
