import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the PeriodTypeSelector component.
export function PeriodTypeSelector(_props: Record<string, unknown>) {
  return <NotBuilt name="PeriodTypeSelector" />;
}
