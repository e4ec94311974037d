import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the CustomerInfo screen.
export function CustomerInfo(_props: Record<string, unknown>) {
  return <NotBuilt name="CustomerInfo" />;
}
