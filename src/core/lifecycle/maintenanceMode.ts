// The maintenance mode the service has set for this platform: "off", or a notice that
// covers the whole app. Never reset: it holds before sign-in as after.
import { action, type AnyAction } from '../action';
import type { RootState } from '../store/rootReducer';

export const MAINTENANCE_OFF = 'off';
export const LIGHT_MAINTENANCE_ON = 'light';
export const HARD_MAINTENANCE_ON = 'hard';

export type MaintenanceModeState = typeof MAINTENANCE_OFF | typeof LIGHT_MAINTENANCE_ON | typeof HARD_MAINTENANCE_ON;

const MODES: readonly unknown[] = [MAINTENANCE_OFF, LIGHT_MAINTENANCE_ON, HARD_MAINTENANCE_ON];

export const MAINTENANCE_MODE_HAS_CHANGED = 'MAINTENANCE_MODE_HAS_CHANGED';
export const maintenanceModeHasChanged = action<{ maintenanceMode: unknown }>(MAINTENANCE_MODE_HAS_CHANGED, ['maintenanceMode']);

export function maintenanceModeReducer(state: MaintenanceModeState = MAINTENANCE_OFF, act: AnyAction): MaintenanceModeState {
  switch (act.type) {
    case MAINTENANCE_MODE_HAS_CHANGED: {
      const mode = maintenanceModeHasChanged.match(act) ? act.payload.maintenanceMode : undefined;
      if (MODES.includes(mode)) return mode as MaintenanceModeState;
      // An unknown mode leaves the one in force.
      console.warn('UNKNOWN_MAINTENANCE_MODE_ERROR', mode);
      return state;
    }
    default:
      return state;
  }
}

export const getMaintenanceMode = (state: RootState): MaintenanceModeState => state.maintenanceMode;
