import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the ChoseCustomer screen.
export function ChoseCustomer(_props: Record<string, unknown>) {
  return <NotBuilt name="ChoseCustomer" />;
}
