// Statistics selectors that read the business; apart from the slice, which the settings
// slice imports, so that no import cycle runs through the business selectors.
import { createSelector } from 'reselect';
import { businessAllCalendars } from '../../account';
import { selectedStatsIds } from './statsSlice';

/** Every calendar of the business counted, deleted and hidden ones included. */
export const areAllCalendarsSelected = createSelector(
  [selectedStatsIds, businessAllCalendars],
  (ids, calendars): boolean => ids.size === (calendars?.size ?? 0),
);
