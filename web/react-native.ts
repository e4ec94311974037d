// On the web, 'react-native' resolves here: react-native-web plus the few native
// registries that libraries probe for and that have no web counterpart.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};
