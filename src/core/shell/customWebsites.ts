// Whether the business has websites. Nothing in the app loads it, so it stays false.
import { recordMapOf, type RecordMap } from '../records';
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type CustomWebsitesState = RecordMap<{ hasWebsites: boolean }>;

const initialState: CustomWebsitesState = recordMapOf({ hasWebsites: false });

export const CUSTOM_WEBSITES_HAVE_LOADED = 'CUSTOM_WEBSITES_HAVE_LOADED';
export const customWebsitesHaveLoaded = action<{ hasWebsites: unknown }>(CUSTOM_WEBSITES_HAVE_LOADED, ['hasWebsites']);

export function customWebsitesReducer(state: CustomWebsitesState = initialState, act: AnyAction): CustomWebsitesState {
  switch (act.type) {
    case CUSTOM_WEBSITES_HAVE_LOADED:
      return state.set('hasWebsites', Boolean(act.payload?.hasWebsites));
    default:
      return state;
  }
}

export const businessHasWebsites = (state: RootState): boolean => state.customWebsites.get('hasWebsites') === true;
