// Phones: the keypad is pressed on screen; no physical keyboard is listened to.
import type { RefObject } from 'react';

export function usePhysicalKeys(_pad: RefObject<unknown>, _onKey: (key: number) => void): void {}
