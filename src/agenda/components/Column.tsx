// One grid column's appointments: its stacks laid out across the cell, each block in a
// frame placed from the geometry alone (nothing is measured). The boxes come in time order,
// which is their order for Tab and screen readers.
import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { is } from 'immutable';
import type { ColumnRecord, StackColumn, VeventStack } from '../stacking';
import { BoxOpeningContext } from './boxOpening';
import { activatesBox, activatesByClick, BOX_ID_ATTRIBUTE } from './veventFrameProps';
import { CalendarVevent, type BoxSettings } from './CalendarVevent';

export interface MinuteWindow {
  from: number;
  to: number;
}

/** Which blocks are drawn highlighted: those just created, and those of the hovered appointment. */
export interface Highlights {
  created: { has(id: string): boolean };
  hoveredSequence: unknown;
}
export const isHighlighted = (vevent: ColumnRecord, { created, hoveredSequence }: Highlights): boolean =>
  created.has(String(vevent.get('id'))) || (hoveredSequence !== null && hoveredSequence !== undefined && hoveredSequence === vevent.get('sq'));

interface StackLayerProps {
  settings: BoxSettings;
  highlights: Highlights;
  columns: readonly StackColumn[];
  timeToCoords: (minute: number) => number;
  stackWidth: number;
  stackTop: number;
  onOpen?: (vevent: ColumnRecord) => void;
  named: boolean;
}

type Placed = { vevent: ColumnRecord; span: number; i: number };

/** The stack's blocks by start, then from left to right; one sub-column is in order already. */
function inTimeOrder(columns: readonly StackColumn[]): Placed[] {
  const placed = columns.flatMap((column, i) => column.vevents.map(({ vevent, span }) => ({ vevent, span, i })));
  if (columns.length > 1) placed.sort((a, b) => Number(a.vevent.get('st') ?? 0) - Number(b.vevent.get('st') ?? 0) || a.i - b.i);
  return placed;
}

export const CalendarStackLayer = memo(function CalendarStackLayer({ settings, highlights, columns, timeToCoords, stackWidth, stackTop, onOpen, named }: StackLayerProps) {
  const n = columns.length;
  return (
    <>
      {inTimeOrder(columns).map(({ vevent, span, i }) => {
        if (!vevent.get('ca')) return null;
        const st = Number(vevent.get('st') ?? 0);
        const top = timeToCoords(st);
        const height = timeToCoords(st + Number(vevent.get('d') ?? 0)) - top;
        // The box is its own frame: one view less per block.
        return (
          <CalendarVevent
            key={String(vevent.get('id'))}
            vevent={vevent}
            settings={settings}
            highlighted={isHighlighted(vevent, highlights)}
            height={height}
            left={(i / n) * stackWidth}
            top={top - stackTop}
            width={(span / n) * stackWidth}
            onOpen={onOpen}
            named={named}
          />
        );
      })}
    </>
  );
});

/**
 * The stacks with each block the very object it was at the last drawing when its record is
 * equal: stacking gives every block of a changed column a new record, and the boxes are
 * memoised on the record, so only the changed block's box draws again.
 */
function useSteadyStacks(stacks: readonly VeventStack[] | undefined): readonly VeventStack[] | undefined {
  const held = useRef(new globalThis.Map<string, ColumnRecord>());
  return useMemo(() => {
    if (!stacks) return stacks;
    const next = new globalThis.Map<string, ColumnRecord>();
    const steady = (vevent: ColumnRecord): ColumnRecord => {
      const id = String(vevent.get('id'));
      const before = held.current.get(id);
      const kept = before !== undefined && is(before, vevent) ? before : vevent;
      next.set(id, kept);
      return kept;
    };
    const result = stacks.map((stack) => ({
      ...stack,
      columns: stack.columns.map((column) => ({ ...column, vevents: column.vevents.map((entry) => ({ ...entry, vevent: steady(entry.vevent) })) })),
    }));
    held.current = next;
    // Stacks are grouped in the column's order: drawn by start, they are read and tabbed in time order.
    return result.sort((a, b) => a.start - b.start);
  }, [stacks]);
}

export interface ColumnProps {
  /** The column's calendar: its boxes open in it. */
  calendarId: string;
  settings: BoxSettings;
  highlights: Highlights;
  stacks: readonly VeventStack[] | undefined;
  timeToCoords: (minute: number) => number;
  /** One grid column's width. */
  stackWidth: number;
  topMargin: number;
  /** Boxes are drawn only once every shown column has loaded. */
  loaded: boolean;
  /** The minutes in view, with a margin: stacks outside are not drawn. */
  window: MinuteWindow;
}

type Idle = { requestIdleCallback?: (run: () => void) => number };

const whenIdle = (run: () => void): void => {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback) idle.requestIdleCallback(run);
  else setTimeout(run, 50);
};

// Columns waiting for their names, named one a frame, each once the script is idle: the names
// of a whole grid never make one frame late.
const unnamed: (() => void)[] = [];
let naming = false;

function nameNext(): void {
  const name = unnamed.shift();
  if (!name) {
    naming = false;
    return;
  }
  name();
  requestAnimationFrame(() => whenIdle(nameNext));
}

function nameInTurn(name: () => void): () => void {
  unnamed.push(name);
  if (!naming) {
    naming = true;
    // The wait starts at the frame that shows the boxes: idle time may come before it is drawn.
    requestAnimationFrame(() => whenIdle(nameNext));
  }
  return () => {
    const at = unnamed.indexOf(name);
    if (at >= 0) unnamed.splice(at, 1);
  };
}

/**
 * False for a column's first drawing, true once its turn comes after the frame that shows it:
 * the boxes' names for screen readers and their Tab stops (a few microseconds a box) do not
 * hold up the drawing of 800 boxes.
 */
function useNamedAfterDrawing(drawn: boolean): boolean {
  const [named, setNamed] = useState(false);
  useEffect(() => {
    if (!drawn || named) return;
    return nameInTurn(() => setNamed(true));
  }, [drawn, named]);
  return named;
}

export const Column = memo(function Column({ calendarId, settings, highlights, stacks, timeToCoords, stackWidth, topMargin, loaded, window }: ColumnProps) {
  const steady = useSteadyStacks(stacks);
  const opening = useContext(BoxOpeningContext);
  const named = useNamedAfterDrawing(Boolean(steady) && loaded);
  const onOpen = useMemo(() => (opening ? (vevent: ColumnRecord) => opening.open(vevent, calendarId) : undefined), [opening, calendarId]);
  // On the web the boxes carry no handlers of their own: the column reads their keys and clicks.
  const held = useRef(steady);
  held.current = steady;
  const handlers = useMemo(() => {
    const boxAt = (target: unknown): ColumnRecord | undefined => {
      const id = (target as { closest?: (selector: string) => Element | null }).closest?.(`[${BOX_ID_ATTRIBUTE}]`)?.getAttribute(BOX_ID_ATTRIBUTE);
      if (!id || !held.current) return undefined;
      for (const stack of held.current)
        for (const column of stack.columns) for (const { vevent } of column.vevents) if (String(vevent.get('id')) === id) return vevent;
      return undefined;
    };
    const open = (target: unknown) => () => {
      const vevent = boxAt(target);
      if (vevent) onOpen?.(vevent);
    };
    return {
      onKeyDown: (event: { key: string; target: unknown; preventDefault(): void }) => activatesBox(event, open(event.target)),
      onClick: (event: { detail: number; target: unknown }) => activatesByClick(event, open(event.target)),
    };
  }, [onOpen]);
  if (!steady || !loaded) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { top: topMargin }]} pointerEvents="box-none" {...handlers}>
      {steady.map((stack) => {
        if (stack.start === stack.end || stack.end < window.from || stack.start > window.to) return null;
        const top = timeToCoords(stack.start);
        return (
          <View key={`${stack.start}_${stack.end}`} style={[styles.stack, { top, height: timeToCoords(stack.end) - top }]} pointerEvents="box-none">
            <CalendarStackLayer
              settings={settings}
              highlights={highlights}
              columns={stack.columns}
              timeToCoords={timeToCoords}
              stackWidth={stackWidth}
              stackTop={top}
              onOpen={onOpen}
              named={named}
            />
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0 },
});
