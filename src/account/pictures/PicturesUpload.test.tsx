// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGatewayFetch } from '../../core/data/FunctionGateway';
import { createTestStore, type TestStore } from '../../core/store/testStore';
import { initI18n } from '../../localization/i18n';
import { AlertHost, clearAlerts } from '../../platform/alert';
import type { PermissionStatus, PickedAsset, PickerResponse } from '../../platform/imagePicker';
import { PicturesUpload } from './PicturesUpload';
import { ActionSheetProvider, type ShowActionSheet } from '../../platform/actionSheet';
import { setImageUploadFetch } from './uploadPictures';

/**
 * Vitest moves `vi.mock` above the imports, so its factory may only use values that `vi.hoisted`
 * has created by then. A plain constant would not be initialized yet.
 */
const picker = vi.hoisted(() => ({
  checkPermission: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermission: vi.fn<() => Promise<PermissionStatus>>(),
  launchCamera: vi.fn<() => Promise<PickerResponse>>(),
  launchImageLibrary: vi.fn<() => Promise<PickerResponse>>(),
  openAppSettings: vi.fn(async () => {}),
}));
vi.mock('../../platform/imagePicker', () => picker);

/**
 * Landscape unless a test passes other sizes.
 */
const photo = (name: string, width = 4000, height = 3000): PickedAsset => ({ uri: `file:///${name}`, type: 'image/jpeg', fileName: name, width, height });

let store: TestStore;
let gatewayBodies: Record<string, unknown>[];
let sheet: ReturnType<typeof vi.fn<ShowActionSheet>>;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  initI18n();
});

beforeEach(() => {
  // Must come before the defaults below, since a reset also drops the results set on a mock. It
  // keeps one test's picks and call counts out of the next.
  for (const fn of Object.values(picker)) fn.mockReset();
  // The upload tests run with this status and still reach the camera and the library; only the
  // tests of a refusal change it to `blocked`.
  picker.checkPermission.mockResolvedValue('unavailable');
  picker.requestPermission.mockResolvedValue('unavailable');
  store = createTestStore();
  store.dispatch({ type: 'TESSARO_ENV_WAS_SET', payload: { env: 'LAB' } });
  store.dispatch({ type: 'USER_WAS_AUTHENTICATED', payload: { uid: 'u1', profile: { email: 'pro@example.com' } } });
  // Makes `b1` the current business, whose id and name are expected in the request.
  store.dispatch({ type: 'DEFAULT_SETTINGS_HAVE_LOADED', payload: { businessId: 'b1' } });
  // A business record without countryCode.
  store.dispatch({ type: 'BUSINESSES_HAVE_LOADED', payload: { businesses: { b1: { name: 'Salon Démo' } } } });
  gatewayBodies = [];
  // Stands in for the network and keeps each parsed body, so tests can compare exactly what was
  // sent.
  setGatewayFetch(async (_url, init) => {
    gatewayBodies.push(JSON.parse(String(init.body)) as Record<string, unknown>);
    return { json: async () => ({ added: 1 }) };
  });
  // Starts again at zero for each test, so uploaded images are named `id1`, `id2` and so on in the
  // order of the calls.
  let n = 0;
  setImageUploadFetch(async () => ({ json: async () => ({ public_id: `id${++n}` }) }));
  sheet = vi.fn<ShowActionSheet>();
});

afterEach(() => {
  // Wrapped in `act` because clearing the alerts can update an `AlertHost` that is still mounted.
  act(() => clearAlerts());
  setGatewayFetch();
  setImageUploadFetch();
});

async function renderScreen() {
  render(
    <Provider store={store.store}>
      {/* The device's sheet, as the app's root provides it. */}
      <ActionSheetProvider showActionSheetWithOptions={sheet}>
        <PicturesUpload navigation={{ openDrawer: vi.fn() }} getUserToken={async () => 'token-1'} />
      </ActionSheetProvider>
    </Provider>,
  );
}

/**
 * The async `act` also lets promises settle after the click, so the permission and picker answers
 * have reached the screen before a test goes on.
 */
const press = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('PicturesUpload', () => {
  it('keeps the landscape photos of a pick, sends them and counts what was sent', async () => {
    // Only `d` is higher than wide (1000 by 2000), so three of the four photos stay and the
    // message speaks of one left out.
    picker.launchImageLibrary.mockResolvedValue({ assets: [photo('a'), photo('b'), photo('c'), photo('d', 1000, 2000)] });
    await renderScreen();
    expect(screen.queryByTestId('pictures-validate')).toBeNull();
    await press('pictures-library');
    expect(screen.getAllByTestId('picture')).toHaveLength(3);
    expect(screen.getByText(/1 photo n'a pas été ajoutée/)).toBeTruthy();
    await press('remove-b');
    expect(screen.getAllByTestId('picture')).toHaveLength(2);
    await press('pictures-validate');
    // The count is that of the pictures sent: the faked gateway answers `added: 1`, yet the
    // message says 2.
    await vi.waitFor(() => expect(screen.getByText('2 photos ont été soumises à la modération')).toBeTruthy());
    // Comparing the whole array also proves there was one single request for both pictures. Their
    // ids come from the upload replies, and `FR` appears although the business record has no
    // country.
    expect(gatewayBodies).toEqual([
      {
        userToken: 'token-1',
        businessId: 'b1',
        pictures: [
          { id: 'id1', origin: 'pro' },
          { id: 'id2', origin: 'pro' },
        ],
        businessName: 'Salon Démo',
        countryCode: 'FR',
        userEmail: 'pro@example.com',
        from: 'pro',
      },
    ]);
    // The button goes away again after success, as there is nothing left to send.
    expect(screen.queryByTestId('pictures-validate')).toBeNull();
  });

  it('keeps the pictures and shows the error banner when the upload fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    picker.launchCamera.mockResolvedValue({ assets: [photo('a')] });
    // A `TypeError` is what `fetch` rejects with when the network fails.
    setImageUploadFetch(() => Promise.reject(new TypeError('network')));
    await renderScreen();
    await press('pictures-camera');
    await press('pictures-validate');
    await vi.waitFor(() => expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer.")).toBeTruthy());
    // The picture and the button stay, so the user can try again without picking anew. The gateway
    // got nothing, because the image upload comes before it.
    expect(screen.getAllByTestId('picture')).toHaveLength(1);
    expect(screen.getByTestId('pictures-validate')).toBeTruthy();
    expect(gatewayBodies).toEqual([]);
  });

  it('offers the device settings when the camera is blocked', async () => {
    picker.checkPermission.mockResolvedValue('blocked');
    picker.requestPermission.mockResolvedValue('blocked');
    await renderScreen();
    await press('pictures-camera');
    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The sheet is a bare mock that shows nothing, so the test takes the callback from the
    // recorded call and answers itself: index 0 opens the settings, index 1 cancels.
    const [options, callback] = sheet.mock.calls[0] as [{ options: string[]; cancelButtonIndex: number }, (i: number) => void];
    expect(options.cancelButtonIndex).toBe(1);
    expect(options.options[1]).toBe('Annuler');
    await act(async () => callback(0));
    expect(picker.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('asks through the app dialog without a sheet of its own; the header opens the drawer', async () => {
    picker.checkPermission.mockResolvedValue('blocked');
    picker.requestPermission.mockResolvedValue('blocked');
    const openDrawer = vi.fn();
    // Without an `ActionSheetProvider` the question goes to the app's own dialog, which needs
    // `AlertHost` in the tree to appear.
    render(
      <Provider store={store.store}>
        <PicturesUpload navigation={{ openDrawer }} getUserToken={async () => 'token-1'} />
        <AlertHost />
      </Provider>,
    );
    expect(screen.getByTestId('screenHeader').textContent).toContain('Photos du salon');
    fireEvent.click(screen.getByTestId('headerLeft'));
    expect(openDrawer).toHaveBeenCalledTimes(1);

    await press('pictures-camera');
    expect(screen.getByTestId('alertDialog').textContent).toContain('Accès refusé');
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.queryByTestId('alertDialog')).toBeNull();
    // Checked before the second round, so the single call counted below can only come from the
    // library's dialog.
    expect(picker.openAppSettings).not.toHaveBeenCalled();

    await press('pictures-library');
    fireEvent.click(screen.getByText('Ouvrir les réglages'));
    expect(picker.openAppSettings).toHaveBeenCalledTimes(1);
    expect(picker.launchCamera).not.toHaveBeenCalled();
  });
});
