import type { ReactNode } from 'react';

/** How far the row opens to the left: the width of its delete area. */
export const STEP_ROW_OPEN_WIDTH = 79;

export interface StepSwipeProps {
  /** Shows the deletion prompt. */
  onDelete: () => void;
  /** Whether the row now rests open (its content then ignores presses). */
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
  testLabel?: string;
}
