import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the StatsDashboard screen.
export function StatsDashboard(_props: Record<string, unknown>) {
  return <NotBuilt name="StatsDashboard" />;
}
