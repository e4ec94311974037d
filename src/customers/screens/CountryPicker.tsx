import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the CountryPicker screen.
export function CountryPicker(_props: Record<string, unknown>) {
  return <NotBuilt name="CountryPicker" />;
}
