import { Map } from 'immutable';
import type { AnyAction } from '../../core/action';
import { USER_WAS_SIGNED_OUT } from '../../core/session/sessionEvents';
import type { RootState } from '../../core/store/rootReducer';
import { putIndex, type DayCalendarIndex } from './loadedRecords';
import { veventsHaveLoaded } from './vevents';

export type { DayCalendarIndex } from './loadedRecords';
// day "YYYY-MM-DD" -> calendar id -> the ids of that day's last loaded value
export type DayCalendarVeventsState = Map<string, Map<string, DayCalendarIndex>>;
export const initialDayCalendarVeventsState: DayCalendarVeventsState = Map();

export function dayCalendarVeventsReducer(state: DayCalendarVeventsState = initialDayCalendarVeventsState, act: AnyAction): DayCalendarVeventsState {
  if (veventsHaveLoaded.match(act)) {
    const { day, calendarId, vevents } = act.payload ?? {};
    // A load without day and calendar (siblings, a customer's blocks) adds no entry.
    if (!day || !calendarId) return state;
    return putIndex(state, [day, calendarId], vevents);
  }
  if (act.type === USER_WAS_SIGNED_OUT) return initialDayCalendarVeventsState;
  return state;
}

export const dayCalendarVeventsSelector = (state: RootState): DayCalendarVeventsState => state.dayCalendarVevents;
