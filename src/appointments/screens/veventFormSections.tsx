// The form's customer block and date and time section, as the form screen mounts them.
// Not built yet: each draws its name until its own component takes its place here.
import { NotBuilt } from '../../core/shell/placeholders/components';

export function VeventFormCustomerSection(_props: { canEdit: boolean; navigation: unknown }) {
  return <NotBuilt name="VeventFormCustomer" />;
}

export function VeventFormDateSection(_props: { canEdit: boolean; hasNoService: boolean }) {
  return <NotBuilt name="VeventFormDate" />;
}
