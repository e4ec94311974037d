// The pictures screen's own state: the kept pictures, the ones the last pick refused and
// how the upload stands. It never reaches the store.
import type { PickedAsset } from '../../platform/imagePicker';

export type UploadStatus = 'IDLE' | 'SELECTING' | 'PICTURES_CHOSEN' | 'UPLOADING' | 'UPLOAD_SUCCESS' | 'UPLOAD_ERROR';

export interface PicturesUploadState {
  status: UploadStatus;
  pictures: PickedAsset[];
  invalidPictures: PickedAsset[];
  error?: unknown;
  /** Pictures the host gave an id for in the last upload, all of them sent for moderation. */
  uploadedCount?: number;
}

export type PicturesUploadAction =
  | { type: 'ASSETS_SELECTION_STARTED' }
  | { type: 'ASSETS_SELECTION_ENDED' }
  | { type: 'PICTURES_WERE_CHOSEN'; assets: PickedAsset[] }
  | { type: 'PICTURE_WAS_REMOVED'; payload: PickedAsset }
  | { type: 'UPLOAD_STARTED' }
  | { type: 'UPLOAD_SUCCEEDED'; count: number }
  | { type: 'UPLOAD_FAILED'; error: unknown };

export const initialPicturesUploadState: PicturesUploadState = { status: 'IDLE', pictures: [], invalidPictures: [] };

const ACCEPTED_TYPE = /(jpe?g|png|heic)/i;

/** Landscape, with a known size, in an accepted format. */
export function isValidPicture(asset: PickedAsset): boolean {
  const { width, height } = asset;
  if (!width || !height) return false;
  return width > height && ACCEPTED_TYPE.test(asset.type ?? '');
}

function sortPick(state: PicturesUploadState, assets: PickedAsset[]): Pick<PicturesUploadState, 'pictures' | 'invalidPictures'> {
  // A pick after a successful upload starts a new batch.
  const pictures = state.status === 'UPLOAD_SUCCESS' ? [] : [...state.pictures];
  const invalidPictures: PickedAsset[] = [];
  for (const asset of assets) {
    const target = isValidPicture(asset) ? pictures : invalidPictures;
    if (!target.some((kept) => kept.uri === asset.uri)) target.push(asset);
  }
  return { pictures, invalidPictures };
}

export function picturesUploadReducer(state: PicturesUploadState, act: PicturesUploadAction): PicturesUploadState {
  switch (act.type) {
    case 'ASSETS_SELECTION_STARTED':
      return { ...state, status: 'SELECTING' };
    case 'ASSETS_SELECTION_ENDED':
      return { ...state, status: 'IDLE' };
    case 'PICTURES_WERE_CHOSEN': {
      const { error: _dropped, ...rest } = state;
      return { ...rest, status: 'PICTURES_CHOSEN', ...sortPick(state, act.assets) };
    }
    case 'PICTURE_WAS_REMOVED': {
      const pictures = state.pictures.filter((picture) => picture.uri !== act.payload.uri);
      return pictures.length === 0 ? initialPicturesUploadState : { ...state, pictures };
    }
    case 'UPLOAD_STARTED':
      return { ...state, status: 'UPLOADING', error: null };
    case 'UPLOAD_SUCCEEDED':
      return { ...state, status: 'UPLOAD_SUCCESS', uploadedCount: act.count };
    case 'UPLOAD_FAILED':
      return { ...state, status: 'UPLOAD_ERROR', error: act.error };
    default:
      throw 'UNKNOWN_ACTION_TYPE_ERROR';
  }
}
