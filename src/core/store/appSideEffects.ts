/*
 * Starts the app's long-running work: one root generator sets off the translations, then forks the
 * processes of the table so that they run side by side under one parent. The forks are attached,
 * which ties their lives together: the root task lasts as long as any of them runs, and an error
 * that escapes one cancels the others.
 */
import { all, call, fork } from 'redux-saga/effects';
import { initI18n } from '../../localization/i18n';
import {
  accessCodesSideEffects, authSideEffects, businessesSideEffects, calendarsVisibilitySideEffects, dynamicAccessCodesSideEffects,
  forgottenPasswordSideEffects, persistViewSettings, settingsSideEffects,
} from '../../account';
import { availabilitiesSideEffects, veventFormSideEffects, veventFormCustomerSideEffects, veventsWritesSideEffects } from '../../appointments';
import { currentDatabaseSideEffects } from '../data/currentDatabaseSideEffects';
import { currentTimeSideEffects } from '../time/currentTimeSideEffects';
import { customersSideEffects, customersSearchSideEffects } from '../../customers';
import { maintenanceModeSideEffects } from '../lifecycle/maintenanceModeSideEffects';
import { presenceSideEffects } from '../presence/presenceSideEffects';
import { recurringVeventsSideEffects, veventsSideEffects } from '../../agenda';
import { remoteControlSideEffects } from '../lifecycle/remoteControlSideEffects';
import { statsSideEffects, currentPOSPeriodSideEffects } from '../../till';
import { localizationSideEffects } from '../../localization/localizationSideEffects';
import { tessaroEnvSideEffects } from '../env/tessaroEnvSideEffects';
import { firebaseServiceCacheSideEffects } from '../data/firebaseServiceCacheSideEffects';

// In start order: each runs to its first wait before the next is forked.
export const FEATURE_PROCESSES = [
  accessCodesSideEffects,
  authSideEffects,
  availabilitiesSideEffects,
  businessesSideEffects,
  calendarsVisibilitySideEffects,
  currentDatabaseSideEffects,
  currentPOSPeriodSideEffects,
  currentTimeSideEffects,
  customersSideEffects,
  customersSearchSideEffects,
  dynamicAccessCodesSideEffects,
  forgottenPasswordSideEffects,
  maintenanceModeSideEffects,
  persistViewSettings,
  presenceSideEffects,
  recurringVeventsSideEffects,
  remoteControlSideEffects,
  settingsSideEffects,
  statsSideEffects,
  veventFormSideEffects,
  veventFormCustomerSideEffects,
  localizationSideEffects,
  veventsSideEffects,
  veventsWritesSideEffects,
  tessaroEnvSideEffects,
  firebaseServiceCacheSideEffects,
] as const;

export function* appSideEffects(): Generator {
  try {
    // Started, not awaited: the processes below start while the tables still load.
    yield call(initI18n);
    // `fork` does not block, so `all` is done once each process has been started, and the
    // generator's body ends here while the task stays alive through its forks. Handlers therefore
    // have to catch their own errors, or a single failure stops every feature.
    yield all(FEATURE_PROCESSES.map((p) => fork(p)));
  } catch (error) {
    // Reached when `initI18n` throws: the error is logged, the generator ends and no process is
    // started.
    console.error(error);
  }
}
