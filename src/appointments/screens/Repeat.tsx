import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the Repeat screen.
export function Repeat(_props: Record<string, unknown>) {
  return <NotBuilt name="Repeat" />;
}
