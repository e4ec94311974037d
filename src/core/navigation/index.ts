// The three top-level navigators; the main switch mounts exactly one of them.
export { SignedInButNotTotallyNavigator } from './SignedInButNotTotallyNavigator';
export { SignedInNavigator } from './SignedInNavigator';
export { SignedOutNavigator } from './SignedOutNavigator';
