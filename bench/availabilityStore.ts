// The store slices that the availabilities and the preselection read, with their real
// reducers (the root reducer pulls in screens). Import it after the build globals are set.
import { combineReducers } from 'redux';
import { authReducer } from '../src/account/auth/authSlice';
import { businessesReducer } from '../src/account/business/businessesSlice';
import { settingsReducer } from '../src/account/settings/settingsSlice';
import { veventsReducer } from '../src/agenda/slices/vevents';
import { recurringVeventsReducer } from '../src/agenda/slices/recurringVevents';
import { dayCalendarVeventsReducer } from '../src/agenda/slices/dayCalendarVevents';
import { calendarRecurringVeventsReducer } from '../src/agenda/slices/calendarRecurringVevents';
import { bindingsReducer } from '../src/agenda/slices/bindings';
import { recurringBindingsReducer } from '../src/agenda/slices/recurringBindings';
import { dayCalendarBindingsReducer } from '../src/agenda/slices/dayCalendarBindings';
import { calendarRecurringBindingsReducer } from '../src/agenda/slices/calendarRecurringBindings';
import { veventFormReducer } from '../src/appointments/slices/veventForm';
import type { AnyAction } from '../src/core/action';
import type { RootState } from '../src/core/store/rootReducer';

/**
 * The keys are the contract here: selectors look slices up by these names on the state, so a
 * renamed key leaves them reading undefined. Each reducer receives only its own slice, and when
 * none of them returns a new one combineReducers hands back the same state object, so selectors
 * memoised on their inputs can still answer from memory.
 */
const combined = combineReducers({
  auth: authReducer,
  businesses: businessesReducer,
  settings: settingsReducer,
  vevents: veventsReducer,
  recurringVevents: recurringVeventsReducer,
  dayCalendarVevents: dayCalendarVeventsReducer,
  calendarRecurringVevents: calendarRecurringVeventsReducer,
  bindings: bindingsReducer,
  recurringBindings: recurringBindingsReducer,
  dayCalendarBindings: dayCalendarBindingsReducer,
  calendarRecurringBindings: calendarRecurringBindingsReducer,
  veventForm: veventFormReducer,
});

/**
 * Passing undefined as the state makes every slice start from its reducer's initial value. The
 * casts silence the type checker: a selector that reads a slice not combined above still compiles,
 * then finds undefined at run time, so add its reducer there first.
 */
export const availabilityRootReducer = (state: RootState | undefined, act: AnyAction): RootState => combined(state as never, act as never) as unknown as RootState;
