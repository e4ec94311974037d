import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the Swiper component.
export function Swiper(_props: Record<string, unknown>) {
  return <NotBuilt name="Swiper" />;
}
