// What the screen header reads of the agenda's view settings. The kit builds on no
// feature, so the settings selectors provide the reader when their module loads.
import type { RootState } from '../../core/store/rootReducer';

export interface ScreenHeaderStateProps {
  homeCalendarOpened: boolean;
  visibleCalendars: { size: number };
  periodType: string;
}

export type ScreenHeaderSettingsReader = (state: RootState) => ScreenHeaderStateProps;

let reader: ScreenHeaderSettingsReader | undefined;

export function provideScreenHeaderSettings(read: ScreenHeaderSettingsReader): void {
  reader = read;
}

export function screenHeaderSettings(state: RootState): ScreenHeaderStateProps {
  // A header drawn without the reader would show made-up settings: fail loudly instead.
  if (reader === undefined) throw new Error('screen header: no settings reader (load the settings selectors first)');
  return reader(state);
}
