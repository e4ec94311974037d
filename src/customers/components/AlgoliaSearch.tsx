import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the AlgoliaSearch component.
export function AlgoliaSearch(_props: Record<string, unknown>) {
  return <NotBuilt name="AlgoliaSearch" />;
}
