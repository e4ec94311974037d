// The name of the route on screen, as the navigation container last reported it.
import { recordMapOf, type RecordMap } from '../records';
import type { Action, AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export type RoutesState = RecordMap<{ current_route: unknown }>;

const initialState: RoutesState = recordMapOf({ current_route: 'main' });

export const ROUTE_HAS_CHANGED = 'ROUTE_HAS_CHANGED';

/** A navigation route record ({key, name, params}) or a record that names the route itself. */
export interface RouteRecord {
  readonly current_route?: unknown;
  readonly name?: unknown;
  readonly [key: string]: unknown;
}

/**
 * Takes the container's current route. Route records carry no `current_route`, so the
 * route's name stands in for it: the slice would otherwise lose its value at the first
 * navigation change.
 */
export const routeHasChanged = Object.assign(
  (route?: RouteRecord | null): Action<{ current_route: unknown }> => ({
    type: ROUTE_HAS_CHANGED,
    payload: { current_route: route?.current_route !== undefined ? route.current_route : route?.name },
  }),
  { type: ROUTE_HAS_CHANGED },
);

export function routesReducer(state: RoutesState = initialState, act: AnyAction): RoutesState {
  switch (act.type) {
    case ROUTE_HAS_CHANGED:
      return state.set('current_route', act.payload?.current_route);
    default:
      return state;
  }
}

export const currentRoute = (state: RootState): unknown => state.routes.get('current_route');
