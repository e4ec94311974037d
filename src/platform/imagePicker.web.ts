// Stand-in for the device's camera, photo library and their permissions. On a phone the
// native modules open the camera or the library and answer with the chosen photos; on the
// web a file input does it (with `capture` to ask for the camera), and the browser asks
// its own permission, so the permission calls answer "unavailable".
import type { CameraOptions, ImagePickerModule, LibraryOptions, Permission, PermissionStatus, PickedAsset, PickerResponse, Rationale } from './imagePicker';

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    // A format the browser cannot draw (HEIC in most) has no known size.
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

async function assetOf(file: File): Promise<PickedAsset> {
  const uri = URL.createObjectURL(file);
  const { width, height } = await imageSize(uri);
  return { uri, type: file.type, fileName: file.name, width, height, file };
}

function pickFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<PickerResponse> {
  if (typeof document === 'undefined') return Promise.resolve({ errorCode: 'camera_unavailable', errorMessage: 'no file chooser here' });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (response: PickerResponse) => {
      input.remove();
      resolve(response);
    };
    input.addEventListener('cancel', () => done({ didCancel: true }));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      if (files.length === 0) {
        done({ didCancel: true });
        return;
      }
      Promise.all(files.map(assetOf)).then(
        (assets) => done({ assets }),
        (error: unknown) => done({ errorCode: 'others', errorMessage: String(error) }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function launchCamera(_options: CameraOptions): Promise<PickerResponse> {
  return pickFiles({ camera: true, multiple: false });
}

export function launchImageLibrary(options: LibraryOptions): Promise<PickerResponse> {
  return pickFiles({ camera: false, multiple: options.selectionLimit !== 1 });
}

export async function checkPermission(_permission: Permission): Promise<PermissionStatus> {
  return 'unavailable';
}

export async function requestPermission(_permission: Permission, _rationale?: Rationale): Promise<PermissionStatus> {
  return 'unavailable';
}

/** Opens the app's page of the device settings; the web has none. */
export async function openAppSettings(): Promise<void> {}

void ({ launchCamera, launchImageLibrary, checkPermission, requestPermission, openAppSettings } satisfies ImagePickerModule);
