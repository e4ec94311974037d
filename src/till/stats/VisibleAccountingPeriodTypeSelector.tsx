import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the VisibleAccountingPeriodTypeSelector component.
export function VisibleAccountingPeriodTypeSelector(_props: Record<string, unknown>) {
  return <NotBuilt name="VisibleAccountingPeriodTypeSelector" />;
}
