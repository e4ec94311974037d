import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the Calendar screen.
export function Calendar(_props: Record<string, unknown>) {
  return <NotBuilt name="Calendar" />;
}
