import '../src/ui/fonts.web';
import { AppRegistry } from 'react-native';
import { APP_NAME, startApp } from '../src/index';

// Loading the app module builds the store and starts its processes before any view exists.
const App = startApp();
AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
(window as unknown as { __TESSARO_REGISTERED__?: string }).__TESSARO_REGISTERED__ = APP_NAME;
