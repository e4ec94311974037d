// The app's clock: the current minute and the start of today, moved by the clock process.
// Never reset.
import { Map } from 'immutable';
import moment, { type Moment } from 'moment-timezone';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type CurrentTimeState = Map<'time' | 'day', Moment>;

export const CURRENT_TIME_HAS_CHANGED = 'CURRENT_TIME_HAS_CHANGED';
export const currentTimeHasChanged = action<{ time: Moment }>(CURRENT_TIME_HAS_CHANGED, ['time']);

/**
 * The day is taken from a clone because startOf changes the moment it is called on.
 */
function initialState(): CurrentTimeState {
  const now = moment();
  return Map<'time' | 'day', Moment>({ time: now, day: now.clone().startOf('day') });
}

export function currentTimeReducer(state: CurrentTimeState | undefined, act: AnyAction): CurrentTimeState {
  if (state === undefined) return initialState();
  switch (act.type) {
    case CURRENT_TIME_HAS_CHANGED: {
      const time: unknown = currentTimeHasChanged.match(act) ? act.payload.time : undefined;
      // Refusing anything but a valid moment keeps the casts in the selectors below true.
      if (!moment.isMoment(time) || !time.isValid()) return state;
      const storedTime = state.get('time') as Moment;
      // Same minute in the same zone offset: keep the object, so nothing redraws.
      if (time.isSame(storedTime, 'minute') && storedTime.utcOffset() === time.utcOffset()) return state;
      const storedDay = state.get('day') as Moment;
      // Days are compared in the zone of the tick. Paris midnight is 23:00 the evening before in
      // London, so a move there gives a new day object; otherwise the stored one is kept and its
      // readers see no change.
      const day = time.isSame(storedDay, 'day') ? storedDay : time.clone().startOf('day');
      return state.set('time', time.clone()).set('day', day);
    }
    default:
      return state;
  }
}

/**
 * The cast relies on initialState setting both keys and on no action removing them.
 */
export const currentTime = (state: RootState): Moment => state.currentTime.get('time') as Moment;
export const currentDay = (state: RootState): Moment => state.currentTime.get('day') as Moment;
