import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the ChoseService screen.
export function ChoseService(_props: Record<string, unknown>) {
  return <NotBuilt name="ChoseService" />;
}
