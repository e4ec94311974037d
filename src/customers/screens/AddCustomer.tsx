import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the AddCustomer screen.
export function AddCustomer(_props: Record<string, unknown>) {
  return <NotBuilt name="AddCustomer" />;
}
