import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../core/store/rootReducer';
import type { AuthProcessError } from '../auth/authSlice';

/** A shown value: a code or true. null, false and no value show nothing. */
export const errorIsSet = (error: AuthProcessError): error is string | true => error != null && error !== false;

/**
 * Calls `onChange` at every store change of the selected value while the screen is
 * mounted (not for the value found at mount). It follows the store action by action, not
 * drawing by drawing: a request that clears an error and a failure that sets the same
 * code again in one event are two changes, so the banner shows again.
 */
export function useStoreValueChanges<T>(select: (state: RootState) => T, onChange: (next: T, previous: T) => void): void {
  const store = useStore<RootState>();
  const latest = useRef({ select, onChange });
  useLayoutEffect(() => {
    latest.current = { select, onChange };
  });
  useEffect(() => {
    let previous = latest.current.select(store.getState());
    return store.subscribe(() => {
      const next = latest.current.select(store.getState());
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      latest.current.onChange(next, before);
    });
  }, [store]);
}
