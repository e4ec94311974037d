// Whether the app is in the foreground. On the phones this is React Native's AppState
// ("active", "background", "inactive"); on the web the page's visibility stands for it.
import type { AppStateModule, AppStateSource, AppStateStatus } from './appState';

function pageState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const webAppStateSource: AppStateSource = {
  currentState: pageState,
  addChangeListener(listener) {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => {};
    const onChange = (): void => listener(pageState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let source: AppStateSource = webAppStateSource;

/** Replaces where the app state comes from (tests); no argument goes back to the page's visibility. */
export function setAppStateSource(next: AppStateSource = webAppStateSource): void {
  source = next;
}

export function appStateSource(): AppStateSource {
  return source;
}

/** A source driven by hand, for tests and tools. */
export function createManualAppStateSource(initial: AppStateStatus = 'active'): AppStateSource & {
  emit(state: AppStateStatus): void;
  listenerCount(): number;
} {
  let state = initial;
  const listeners = new Set<(s: AppStateStatus) => void>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}

void ({ appStateSource, setAppStateSource, createManualAppStateSource } satisfies AppStateModule);
