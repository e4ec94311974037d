// The device's camera, photo library and their permissions: the interface every
// platform's implementation meets (the web one: imagePicker.web.ts).

export interface PickedAsset {
  uri?: string;
  /** MIME type. */
  type?: string;
  fileName?: string;
  width?: number;
  height?: number;
  /** The file itself, where the platform hands it over (the web). */
  file?: Blob;
}

export interface PickerResponse {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedAsset[];
}

export interface CameraOptions {
  mediaType: 'photo';
  saveToPhotos?: boolean;
  maxWidth?: number;
  presentationStyle?: 'fullScreen';
}

export interface LibraryOptions {
  mediaType: 'photo';
  /** 0: any number of photos. */
  selectionLimit?: number;
  maxWidth?: number;
  presentationStyle?: 'fullScreen';
}

export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export type Permission = 'camera' | 'photoLibrary' | 'readMediaImages';

export interface Rationale {
  title: string;
  message?: string;
  buttonPositive?: string;
}

export interface ImagePickerModule {
  launchCamera(options: CameraOptions): Promise<PickerResponse>;
  launchImageLibrary(options: LibraryOptions): Promise<PickerResponse>;
  checkPermission(permission: Permission): Promise<PermissionStatus>;
  requestPermission(permission: Permission, rationale?: Rationale): Promise<PermissionStatus>;
  /** Opens the app's page of the device settings. */
  openAppSettings(): Promise<void>;
}

// The build resolves imagePicker.web.ts before this file; the type checker reads this one, which
// takes the web implementation until a phone one sits beside it.
export * from './imagePicker.web';
