// Whether the app is in the foreground: the interface every platform's implementation
// meets (the web one, the page's visibility: appState.web.ts).

export type AppStateStatus = 'active' | 'background' | 'inactive' | string;

export interface AppStateSource {
  /** The state now. */
  currentState(): AppStateStatus;
  /** Calls back with the new state at each change; returns the unsubscribe. */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}

export interface AppStateModule {
  appStateSource(): AppStateSource;
  /** Replaces where the app state comes from (tests); no argument goes back to the platform's. */
  setAppStateSource(next?: AppStateSource): void;
  /** A source driven by hand, for tests and tools. */
  createManualAppStateSource(initial?: AppStateStatus): AppStateSource & { emit(state: AppStateStatus): void; listenerCount(): number };
}

// The build resolves appState.web.ts before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './appState.web';
