// Watches this platform's maintenance node for the app's life, signed in or not.
import { call, fork } from 'redux-saga/effects';
import { getRef, type DbRef } from '../data/DatabaseFacade';
import { monitorNode } from '../data/monitorNode';
import type { Json } from '../data/client/types';
import { platformName } from '../../platform/platformName';
import { MAINTENANCE_OFF, maintenanceModeHasChanged } from './maintenanceMode';

export const maintenanceNodePath = (): string => `maintenance/pro-app-mobile/${platformName()}`;

/** An absent or empty node means no maintenance. */
export const maintenanceModeFromNode = (value: Json) => maintenanceModeHasChanged({ maintenanceMode: value || MAINTENANCE_OFF });

export function* maintenanceModeSideEffects(): Generator<unknown, void, unknown> {
  let ref: DbRef;
  try {
    ref = (yield call(getRef, maintenanceNodePath())) as DbRef;
  } catch (error) {
    console.warn(error);
    return;
  }
  yield fork(monitorNode, ref, maintenanceModeFromNode);
}
