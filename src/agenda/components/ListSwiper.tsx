import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the ListSwiper component.
export function ListSwiper(_props: Record<string, unknown>) {
  return <NotBuilt name="ListSwiper" />;
}
