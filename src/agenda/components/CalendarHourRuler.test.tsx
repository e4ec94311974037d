// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Animated, Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../localization/i18n';
import { rootReducer } from '../../core/store/rootReducer';
import type { AppStore } from '../../core/store/appStore';
import { defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { CalendarHourRuler } from './CalendarHourRuler';

beforeAll(() => {
  // Keeps log output out of the test report. The translations are set up next because the labels
  // are written through the 'calendar.time' text.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});
beforeEach(() => {
  // A fixed window keeps whatever is computed from its size the same on every run.
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
});

function showRuler(openingHours?: string) {
  const store = createStore(rootReducer) as unknown as AppStore;
  // Without opening hours nothing is dispatched, so the ruler shows the reducers' initial state:
  // 24 labels, 00:00 to 23:00.
  if (openingHours) store.dispatch(defaultSettingsHaveLoaded({ businessId: 'b', calendarIds: [], openingHours }));
  render(
    <Provider store={store}>
      <CalendarHourRuler top={new Animated.Value(0)} />
    </Provider>,
  );
}

describe('the hour ruler', () => {
  // 09:30 is minute 570, so the labels fall at 570, 630 and 690; the last group, 11:30 to 12:00,
  // is only half an hour long.
  it.each([
    ['the default day', undefined, Array.from({ length: 24 }, (_u, hour) => `${String(hour).padStart(2, '0')}:00`)],
    // Majors count from the start time, not from the clock hour.
    ['a business opening at 9:30', 'Mo-Fr 09:30-12:00', ['09:30', '10:30', '11:30']],
  ])('%s shows one label per major row group', async (_name, openingHours, labels) => {
    showRuler(openingHours);
    // The container's text is all labels run together, so one comparison checks their number,
    // order and wording.
    await vi.waitFor(() => expect(screen.getByTestId('calendarHourRuler').textContent).toBe(labels.join('')));
  });
});
