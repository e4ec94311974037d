// The appointment form's route parameters for a press on an appointment box.
import { boxStart } from './gridTimes';
import type { ColumnRecord } from './stacking';

/**
 * The box's appointment, its start and, for an occurrence of a repeating appointment,
 * which occurrence: its series' start, else its own start.
 */
export function boxFormParams(vevent: ColumnRecord, calendarId: string | null | undefined, zone: string): Record<string, unknown> {
  const start = boxStart(vevent.get('s'), zone);
  const sequenceStart = vevent.get('sequenceStart');
  const occurence = vevent.get('recurringVeventId') ? (sequenceStart ?? start) : sequenceStart;
  const params: Record<string, unknown> = { initialCalendar: calendarId, sequence: vevent.get('sq'), initialStart: start };
  if (occurence !== undefined && occurence !== null) params.occurence = occurence;
  return params;
}
