import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the CalendarLine component.
export function CalendarLine(_props: Record<string, unknown>) {
  return <NotBuilt name="CalendarLine" />;
}
