import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the SelectVeventCalendar screen.
export function SelectVeventCalendar(_props: Record<string, unknown>) {
  return <NotBuilt name="SelectVeventCalendar" />;
}
