// Screens of features still to come, so their routes exist and can be navigated to.
// Each is replaced by its feature's real screen.
import { NotBuilt } from '../shell/placeholders/components';

export function AccessCodeForm(_props: Record<string, unknown>) {
  return <NotBuilt name="AccessCodeForm" />;
}

export function PicturesUpload(_props: Record<string, unknown>) {
  return <NotBuilt name="PicturesUpload" />;
}

export function LanguageSelectorScreen(_props: Record<string, unknown>) {
  return <NotBuilt name="LanguageSelectorScreen" />;
}
