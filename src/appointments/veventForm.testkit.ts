// Test support: a store holding the fixture business with a new appointment form opened
// and resolved on Anna's calendar, on 4 January 2027 at 10:00 in Paris.
import moment from 'moment-timezone';
import { afterAll, beforeAll, vi } from 'vitest';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../core/session/sessionEvents';
import { createTestStore, type TestStore } from '../core/store/testStore';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../account/business/businessFixture';
import type { BusinessRecord } from '../account/business/businessTypes';
import { initI18n } from '../localization/i18n';
import { initialVeventsWereResolved, userOpenedVeventForm } from './slices/veventForm';

export const FORM_ZONE = 'Europe/Paris';
export const formStart = () => moment.tz('2027-01-04 10:00', FORM_ZONE);

/** In a test file: quiet logs, Paris as the default zone and the translations loaded. */
export function setUpFormTests(): void {
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    moment.tz.setDefault(FORM_ZONE);
    initI18n();
  });
  afterAll(() => void moment.tz.setDefault());
}

/** Opens and resolves a new form in the given store (a new one when none is given). */
export function openedFixtureForm(business: BusinessRecord = fixtureBusiness, store: TestStore = createTestStore()): TestStore {
  store.dispatch(businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: business } }));
  store.dispatch(defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: business.openingHours }));
  store.dispatch(userOpenedVeventForm({ initialCalendar: 'anna', initialStart: String(formStart().unix()), sequence: null, occurence: null }));
  store.dispatch(initialVeventsWereResolved({ vevents: null, personDriven: true }));
  return store;
}
