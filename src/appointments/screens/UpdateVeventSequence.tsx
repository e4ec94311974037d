import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the UpdateVeventSequence screen.
export function UpdateVeventSequence(_props: Record<string, unknown>) {
  return <NotBuilt name="UpdateVeventSequence" />;
}
