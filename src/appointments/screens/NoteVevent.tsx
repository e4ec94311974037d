import { NotBuilt } from '../../core/shell/placeholders/components';

// Not built yet: placeholder for the NoteVevent screen.
export function NoteVevent(_props: Record<string, unknown>) {
  return <NotBuilt name="NoteVevent" />;
}
