// On the web, 'react-native' resolves here: react-native-web plus the few native
// registries that libraries probe for and that have no web counterpart, and the window
// sizes of the app's column in place of the browser window's.
export * from 'react-native-web';
export { Dimensions, useWindowDimensions } from './appWindow';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};
