import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the VeventForm screen.
export function VeventForm(_props: Record<string, unknown>) {
  return <NotBuilt name="VeventForm" />;
}
