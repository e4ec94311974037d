// The web: digits and backspace typed on the keyboard press the keypad's keys.
import { useEffect, useRef, type RefObject } from 'react';

const BACKSPACE = -1;

/** The keypad key of a key event: 0 to 9, -1 for backspace, none for any other key. */
export function keypadKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): number | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (event.key === 'Backspace') return BACKSPACE;
  return /^[0-9]$/.test(event.key) ? Number(event.key) : null;
}

function typesIntoField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

// A keypad under another screen, or behind the open drawer, sits in a hidden part of the page.
function isInView(pad: unknown): boolean {
  return pad instanceof HTMLElement && pad.getClientRects().length > 0 && pad.closest('[aria-hidden="true"]') == null;
}

export function usePhysicalKeys(pad: RefObject<unknown>, onKey: (key: number) => void): void {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      const key = keypadKeyOf(event);
      if (key == null || typesIntoField(event.target) || !isInView(pad.current)) return;
      // Backspace must not reach the browser (nor a focused key).
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [pad]);
}
