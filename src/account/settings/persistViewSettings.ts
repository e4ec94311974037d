// Stores the agenda's view choice (selected and visible calendars, period type) once the
// user has stopped changing it for a second: a burst of changes is written once.
import { call, delay, select, takeLatest } from 'redux-saga/effects';
import * as LocalStorage from '../../core/data/LocalStorage';
import { waitAnimationFrame } from '../../core/data/monitorNode';
import type { RootState } from '../../core/store/rootReducer';
import { PERIOD_TYPE_STORAGE_KEY } from './settingsSideEffects';
import { selectedCalendarKey, visibleCalendarsKey } from './calendarsVisibilitySideEffects';
import {
  USER_SELECTED_CALENDAR,
  USER_SELECTED_PERIOD_TYPE,
  USER_TOGGLED_CALENDAR,
  USER_TOGGLED_CALENDAR_SET,
  USER_TOGGLED_CALENDARS,
  type SettingsState,
} from './settingsSlice';

export const PERSIST_DELAY_MS = 1000;

export const VIEW_CHANGES: string[] = [
  USER_TOGGLED_CALENDAR,
  USER_TOGGLED_CALENDARS,
  USER_TOGGLED_CALENDAR_SET,
  USER_SELECTED_PERIOD_TYPE,
  USER_SELECTED_CALENDAR,
];

export function* persistSetting(): Generator {
  try {
    yield* waitAnimationFrame();
    yield delay(PERSIST_DELAY_MS);
    const settings = (yield select((state: RootState) => state.settings)) as SettingsState;
    const businessId = settings.get('businessId');
    // Signed out, or between a change of business and its load: the view held now is not
    // this business's, and storing it would overwrite the business's own choice.
    if (!businessId || !settings.get('loaded')) return;
    yield call(LocalStorage.setItem, selectedCalendarKey(businessId), settings.get('calendarId') ?? null);
    yield call(LocalStorage.setItem, visibleCalendarsKey(businessId), [...settings.get('calendarIds')]);
    yield call(LocalStorage.setItem, PERIOD_TYPE_STORAGE_KEY, settings.get('periodType'));
  } catch (error) {
    console.warn('persistViewSettings: view not stored', error);
  }
}

export function* persistViewSettings(): Generator {
  yield takeLatest(VIEW_CHANGES, persistSetting);
}
