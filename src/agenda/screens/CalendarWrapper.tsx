import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the CalendarWrapper screen.
export function CalendarWrapper(_props: Record<string, unknown>) {
  return <NotBuilt name="CalendarWrapper" />;
}
