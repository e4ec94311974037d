// @vitest-environment jsdom
import { createTestStore } from '../../core/store/testStore';
import { settingsSideEffects } from './settingsSideEffects';
import { monitorInternetConnected } from './settingsSlice';

it('only on request, reports the network status and each change of it', async () => {
  const store = createTestStore();
  // Kept so that the whole process can be cancelled at the end.
  const task = store.run(settingsSideEffects);
  window.dispatchEvent(new Event('offline'));
  expect(store.types()).not.toContain('IS_INTERNET_CONNECTED');

  store.dispatch(monitorInternetConnected());
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  const reported = store.actions.filter((a) => a.type === 'IS_INTERNET_CONNECTED').map((a) => a.payload?.connected);
  // One report answers the request, then one follows for each event. The first is compared with
  // navigator.onLine because dispatching these events does not change that property.
  expect(reported).toEqual([navigator.onLine, false, true]);
  expect(store.getState().settings.get('connected')).toBe(true);

  // Cancelled with its process, the listener is gone.
  task.cancel();
  // The count must stay at the three reports made before the cancellation.
  window.dispatchEvent(new Event('offline'));
  expect(store.actions.filter((a) => a.type === 'IS_INTERNET_CONNECTED')).toHaveLength(3);
});
