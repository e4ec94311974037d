// The camera and library buttons: permission, picker, and what its answer does to the
// screen's state.
import {
  checkPermission,
  launchCamera,
  launchImageLibrary,
  openAppSettings,
  requestPermission,
  type PickerResponse,
} from '../../platform/imagePicker';
import type { ShowActionSheet } from '../../platform/actionSheet';
import { colors } from '../../ui/theme';
import type { PicturesUploadAction } from './picturesUploadReducer';

/**
 * What the screen lends to the picker functions. They are plain functions, not components, so they
 * can't call hooks for the translation, the sheet or the dispatch themselves.
 */
export interface PickerContext {
  dispatch: (act: PicturesUploadAction) => void;
  t: (key: string) => string;
  isIOS: boolean;
  showActionSheetWithOptions: ShowActionSheet;
}

/**
 * Assets are looked at first, so a response that has some is used whatever its other fields say.
 * The empty asset stands for a failure: having no width or height, it lands among the refused
 * pictures. A cancel on Android dispatches nothing, because no selecting state was started there.
 */
export function onAssetsSelect(response: PickerResponse, { dispatch, isIOS }: Pick<PickerContext, 'dispatch' | 'isIOS'>): void {
  if (response.assets && response.assets.length > 0) dispatch({ type: 'PICTURES_WERE_CHOSEN', assets: response.assets });
  // A failed picker counts as one refused picture, so the user hears of it.
  else if (!response.didCancel) dispatch({ type: 'PICTURES_WERE_CHOSEN', assets: [{}] });
  else if (isIOS) dispatch({ type: 'ASSETS_SELECTION_ENDED' });
}

/**
 * The order of the options matters: index 0 opens the settings, and index 1 is declared as the
 * cancel button. Changing the order means changing cancelButtonIndex and the test in the callback
 * too.
 */
export function showSettingsActionSheet({ t, isIOS, showActionSheetWithOptions }: PickerContext): void {
  showActionSheetWithOptions(
    {
      title: t('pictures_upload.goToSeetingsTitle'),
      message: t('pictures_upload.goToSeetingsMessage'),
      options: [t('pictures_upload.goToSeetings'), t('actions.cancel')],
      cancelButtonIndex: 1,
      ...(isIOS ? {} : { tintColor: colors.green600 }),
    },
    (index) => {
      if (index === 0) void openAppSettings();
    },
  );
}

/**
 * Asks for permission only when the check doesn't already say granted, then judges the newer
 * answer. Blocked leads to the settings question; any other refusal ends quietly.
 */
export async function onPressCamera(context: PickerContext): Promise<void> {
  try {
    let status = await checkPermission('camera');
    if (status !== 'granted') status = await requestPermission('camera', { title: context.t('pictures_upload.cameraPermission') });
    if (status === 'granted' || status === 'unavailable') {
      const response = await launchCamera({ mediaType: 'photo', saveToPhotos: false, maxWidth: 2000, presentationStyle: 'fullScreen' });
      onAssetsSelect(response, context);
    } else if (status === 'blocked') showSettingsActionSheet(context);
  } catch (error) {
    // Errors stop here, so the promise resolves and the button can drop it without an unhandled
    // rejection.
    console.warn(error);
  }
}

export async function onPressLibrary(context: PickerContext): Promise<void> {
  try {
    const permission = context.isIOS ? 'photoLibrary' : 'readMediaImages';
    let status = await checkPermission(permission);
    // Only Android asks beforehand. On iOS the picker opens on any status but blocked, so one that
    // is merely denied still goes through.
    if (!context.isIOS && status !== 'granted') {
      status = await requestPermission(permission, { title: context.t('pictures_upload.libraryPermission') });
    }
    const opens = context.isIOS ? status !== 'blocked' : status === 'granted' || status === 'limited' || status === 'unavailable';
    if (opens) {
      // Must come before the launch, whose promise settles only once the picker has an answer;
      // until then the screen shows its spinner.
      if (context.isIOS) context.dispatch({ type: 'ASSETS_SELECTION_STARTED' });
      const response = await launchImageLibrary({ mediaType: 'photo', selectionLimit: 0, maxWidth: 3000, presentationStyle: 'fullScreen' });
      onAssetsSelect(response, context);
    } else if (status === 'blocked') showSettingsActionSheet(context);
  } catch (error) {
    console.warn(error);
  }
}
