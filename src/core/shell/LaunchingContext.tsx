// Whether the start-up splash is running, shared by the whole app.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface LaunchingState {
  isLaunching: boolean;
  setIsLaunching: (isLaunching: boolean) => void;
}

export const LaunchingContext = createContext<LaunchingState>({ isLaunching: false, setIsLaunching: () => {} });

export function LaunchingContextProvider({ children }: { children?: ReactNode }) {
  // Launching from the first frame, so nothing shows before the splash covers it.
  const [isLaunching, setIsLaunching] = useState(true);
  const value = useMemo(() => ({ isLaunching, setIsLaunching }), [isLaunching]);
  return <LaunchingContext.Provider value={value}>{children}</LaunchingContext.Provider>;
}

/** The launching context; a hook, so call it while drawing. */
export function useLaunchingState(): LaunchingState {
  return useContext(LaunchingContext);
}
/** The same hook under the name its callers know. */
export const launchingState = useLaunchingState;
