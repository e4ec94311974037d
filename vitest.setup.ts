import { afterEach } from 'vitest';

// Component tests opt into jsdom with a file-level environment comment; the rest run in node.
if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // A loaded machine can take longer than the default second to settle a wait; a wait still
  // fails when its condition never holds.
  configure({ asyncUtilTimeout: 4000 });
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= ResizeObserverStub;
}

// The app fetches the recurrence engine as a session starts; the tests read rules at once.
const { loadRecurrenceEngine } = await import('./src/agenda/recurrenceEngine');
await loadRecurrenceEngine();

// The app fetches the German texts when German is chosen; the tests switch at once.
const { loadLanguage } = await import('./src/localization/i18n');
await loadLanguage('de');
