import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the ChangeAgenda screen.
export function ChangeAgenda(_props: Record<string, unknown>) {
  return <NotBuilt name="ChangeAgenda" />;
}
