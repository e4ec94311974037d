import { all, call, fork } from 'redux-saga/effects';
import { initI18n } from '../../localization/i18n';
import { accessCodesSideEffects } from '../../account/accessCodes/accessCodesSideEffects';
import { authSideEffects } from '../../account/auth/authSideEffects';
import { availabilitiesSideEffects } from '../../appointments/availabilitiesSideEffects';
import { businessesSideEffects } from '../../account/business/businessesSideEffects';
import { calendarsVisibilitySideEffects } from '../../account/settings/calendarsVisibilitySideEffects';
import { currentDatabaseSideEffects } from '../data/currentDatabaseSideEffects';
import { currentTimeSideEffects } from '../time/currentTimeSideEffects';
import { customersSideEffects } from '../../customers/customersSideEffects';
import { customersSearchSideEffects } from '../../customers/customersSearchSideEffects';
import { dynamicAccessCodesSideEffects } from '../../account/accessCodes/dynamicAccessCodesSideEffects';
import { forgottenPasswordSideEffects } from '../../account/auth/forgottenPasswordSideEffects';
import { maintenanceModeSideEffects } from '../lifecycle/maintenanceModeSideEffects';
import { persistViewSettings } from '../../account/settings/persistViewSettings';
import { presenceSideEffects } from '../presence/presenceSideEffects';
import { recurringVeventsSideEffects } from '../../agenda/recurringVeventsSideEffects';
import { remoteControlSideEffects } from '../lifecycle/remoteControlSideEffects';
import { settingsSideEffects } from '../../account/settings/settingsSideEffects';
import { statsSideEffects } from '../../till/stats/statsSideEffects';
import { currentPOSPeriodSideEffects } from '../../till/periods/currentPOSPeriodSideEffects';
import { veventFormSideEffects } from '../../appointments/veventFormSideEffects';
import { veventFormCustomerSideEffects } from '../../appointments/veventFormCustomerSideEffects';
import { localizationSideEffects } from '../../localization/localizationSideEffects';
import { veventsSideEffects } from '../../agenda/veventsSideEffects';
import { veventsWritesSideEffects } from '../../appointments/veventsWritesSideEffects';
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
    yield all(FEATURE_PROCESSES.map((p) => fork(p)));
  } catch (error) {
    console.error(error);
  }
}
