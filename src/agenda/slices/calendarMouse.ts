/*
 * Keeps two hovered records and two tooltip flags, one of each for appointment blocks and for
 * bindings, fed by pointer actions. Entering a box fills its record and leaving sets it to null,
 * while separate actions switch the flags, so pointing at a box does not by itself show a tooltip.
 * The hovered selectors at the end join the two halves and give a value only while the flag is on
 * and a record is held. highlightedSelector then compares the block value with the block it is
 * asked about.
 */
import { Map } from 'immutable';
import { createSelector } from 'reselect';
import { action, type AnyAction } from '../../core/action';
import { mergeDeepReplacingLists } from '../../core/immutableMerge';
import { recordMapOf, type RecordMap } from '../../core/records';
import type { RootState } from '../../core/store/rootReducer';
import type { ColumnRecord } from '../stacking';
import type { StoredBinding } from './bindings';

// Which appointment or unavailability the pointer is over, and whether its tooltip shows.
// Nothing dispatches these actions on a phone, so the hover selectors give none; the
// highlight selectors read them all the same. Kept at sign-out.
interface CalendarMouseFields {
  /**
   * Can still be true after `currentVevent` has gone back to null, because leaving a block does
   * not touch it. Readers therefore have to check both.
   */
  showVeventTooltip?: boolean;
  showBindingTooltip?: boolean;
  /** The hovered block or occurrence, as the box had it. */
  currentVevent?: ColumnRecord | null;
  currentBinding?: StoredBinding | null;
}
export type CalendarMouseState = RecordMap<CalendarMouseFields>;
export const initialCalendarMouseState: CalendarMouseState = recordMapOf<CalendarMouseFields>({
  showVeventTooltip: false,
  showBindingTooltip: false,
  currentVevent: null,
  currentBinding: null,
});

export const MOUSE_ENTERED_CALENDAR = 'MOUSE_ENTERED_CALENDAR';
export const MOUSE_HOVERED_CALENDAR = 'MOUSE_HOVERED_CALENDAR';
export const MOUSE_LEFT_CALENDAR = 'MOUSE_LEFT_CALENDAR';
export const MOUSE_ENTERED_VEVENT = 'MOUSE_ENTERED_VEVENT';
export const MOUSE_LEFT_VEVENT = 'MOUSE_LEFT_VEVENT';
export const CALENDAR_TOOLTIP_SHOULD_BE_DISPLAYED = 'CALENDAR_TOOLTIP_SHOULD_BE_DISPLAYED';
export const CALENDAR_TOOLTIP_SHOULD_BE_HIDDEN = 'CALENDAR_TOOLTIP_SHOULD_BE_HIDDEN';
export const MOUSE_ENTERED_BINDINGS = 'MOUSE_ENTERED_BINDINGS';
export const MOUSE_HOVERED_BINDINGS = 'MOUSE_HOVERED_BINDINGS';
export const MOUSE_LEFT_BINDINGS = 'MOUSE_LEFT_BINDINGS';
export const MOUSE_ENTERED_BINDING = 'MOUSE_ENTERED_BINDING';
export const MOUSE_LEFT_BINDING = 'MOUSE_LEFT_BINDING';
export const BINDING_TOOLTIP_SHOULD_BE_DISPLAYED = 'BINDING_TOOLTIP_SHOULD_BE_DISPLAYED';
export const BINDING_TOOLTIP_SHOULD_BE_HIDDEN = 'BINDING_TOOLTIP_SHOULD_BE_HIDDEN';

// These leave the slice as it is.
export const mouseEnteredCalendar = action(MOUSE_ENTERED_CALENDAR);
export const mouseHoveredCalendar = action(MOUSE_HOVERED_CALENDAR);
export const mouseLeftCalendar = action(MOUSE_LEFT_CALENDAR);
export const mouseEnteredBindings = action(MOUSE_ENTERED_BINDINGS);
export const mouseHoveredBindings = action(MOUSE_HOVERED_BINDINGS);
export const mouseLeftBindings = action(MOUSE_LEFT_BINDINGS);

export const mouseEnteredVevent = action<{ veventData: unknown }>(MOUSE_ENTERED_VEVENT, ['veventData']);
export const mouseLeftVevent = action(MOUSE_LEFT_VEVENT);
export const calendarTooltipShouldBeDisplayed = action(CALENDAR_TOOLTIP_SHOULD_BE_DISPLAYED);
export const calendarTooltipShouldBeHidden = action(CALENDAR_TOOLTIP_SHOULD_BE_HIDDEN);
export const mouseEnteredBinding = action<{ bindingData: unknown }>(MOUSE_ENTERED_BINDING, ['bindingData']);
export const mouseLeftBinding = action(MOUSE_LEFT_BINDING);
export const bindingTooltipShouldBeDisplayed = action(BINDING_TOOLTIP_SHOULD_BE_DISPLAYED);
export const bindingTooltipShouldBeHidden = action(BINDING_TOOLTIP_SHOULD_BE_HIDDEN);

/** The hovered data merged deeply into what the key holds (from nothing, an empty map). */
const mergeInto = (state: CalendarMouseState, key: string, data: unknown): CalendarMouseState =>
  state.set(key, mergeDeepReplacingLists(state.get(key) ?? Map(), data));

export function calendarMouseReducer(state: CalendarMouseState = initialCalendarMouseState, act: AnyAction): CalendarMouseState {
  // Only the record changes here, so hoveredVeventSelector goes on giving null until the tooltip
  // flag is on.
  if (mouseEnteredVevent.match(act)) return mergeInto(state, 'currentVevent', act.payload.veventData);
  // Null makes the next enter merge into an empty map. Without this step, keys that only the
  // former block had would survive in the record of the next one.
  if (mouseLeftVevent.match(act)) return state.set('currentVevent', null);
  // Both flags are set in one step so that at most one tooltip shows at a time.
  if (calendarTooltipShouldBeDisplayed.match(act)) return state.set('showVeventTooltip', true).set('showBindingTooltip', false);
  // Touches its own flag only: a hide that arrives after the binding tooltip has taken over leaves
  // that one showing.
  if (calendarTooltipShouldBeHidden.match(act)) return state.set('showVeventTooltip', false);
  if (mouseEnteredBinding.match(act)) return mergeInto(state, 'currentBinding', act.payload.bindingData);
  if (mouseLeftBinding.match(act)) return state.set('currentBinding', null);
  if (bindingTooltipShouldBeDisplayed.match(act)) return state.set('showVeventTooltip', false).set('showBindingTooltip', true);
  if (bindingTooltipShouldBeHidden.match(act)) return state.set('showBindingTooltip', false);
  return state;
}

const mouse = (state: RootState): CalendarMouseState => state.calendarMouse;
export const showVeventTooltip = (state: RootState): boolean => mouse(state).get('showVeventTooltip') === true;
export const tooltipVevent = (state: RootState): ColumnRecord | null => mouse(state).get('currentVevent') ?? null;
export const showBindingTooltip = (state: RootState): boolean => mouse(state).get('showBindingTooltip') === true;
export const tooltipBinding = (state: RootState): StoredBinding | null => mouse(state).get('currentBinding') ?? null;

/**
 * For a block whose `sequence` is 'a,b' this gives null on entering, 'a,b' once the tooltip flag
 * is on, and null again on leaving, even if the flag is still true. A record without a sequence
 * also gives null, which highlightedSelector reads as nothing hovered.
 */
export const hoveredVeventSelector = createSelector([showVeventTooltip, tooltipVevent], (shown, vevent): unknown =>
  shown && vevent ? (vevent.get('sequence') ?? null) : null,
);
/**
 * Follows the same rule as for blocks, but gives the record's own id instead of a sequence.
 */
export const hoveredBindingSelector = createSelector([showBindingTooltip, tooltipBinding], (shown, binding): unknown =>
  shown && binding ? (binding.get('id') ?? null) : null,
);
