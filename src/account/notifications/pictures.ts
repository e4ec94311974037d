// The business's pictures with their cropped thumbnails, by business id. Nothing in the
// app feeds this slice yet.
import { List, Map } from 'immutable';
import { toImmutable } from '../../core/records';
import type { AnyAction } from '../../core/action';

/** A picture map {id, thumbs} or a picture address. */
export type PictureEntry = Map<string, unknown> | string;
export type PicturesState = Map<string, Map<string, unknown>>;

export const USER_CROPPED_BUSINESS_PICTURE = 'USER_CROPPED_BUSINESS_PICTURE';

export interface CropPayload {
  businessId: string;
  pictureId: string;
  transformationId: string;
  transformation: unknown;
  /** Carried along, not read by the reducer. */
  pictures: unknown;
}

export const userCroppedBusinessPicture = Object.assign(
  ({ businessId, pictureId, transformationId, transformation, pictures }: Partial<CropPayload> = {}) => ({
    type: USER_CROPPED_BUSINESS_PICTURE,
    payload: { businessId, pictureId, transformationId, transformation, pictures },
  }),
  { type: USER_CROPPED_BUSINESS_PICTURE },
);

const initialState: PicturesState = Map();

function matches(entry: unknown, pictureId: string): boolean {
  if (typeof entry === 'string') return entry.includes(`/${pictureId}`);
  return Map.isMap(entry) && (entry as Map<string, unknown>).get('id') === pictureId;
}

function crop(state: PicturesState, payload: Partial<CropPayload>): PicturesState {
  const { businessId, pictureId, transformationId, transformation } = payload;
  if (businessId == null || pictureId == null || transformationId == null) return state;
  const list = state.getIn([businessId, 'pictures']);
  if (!List.isList(list)) return state;
  const entries = list as List<unknown>;
  const index = entries.findIndex((entry) => matches(entry, pictureId));
  if (index < 0) return state;
  const found = entries.get(index);
  const base = Map.isMap(found) ? (found as Map<string, unknown>) : Map<string, unknown>();
  // The one thumbnail is replaced, not merged: a deep merge would append to a list-shaped
  // transformation instead of replacing it.
  const thumbs = base.get('thumbs');
  const kept = Map.isMap(thumbs) ? (thumbs as Map<string, unknown>) : Map<string, unknown>();
  const cropped = base.set('id', pictureId).set('thumbs', kept.set(transformationId, toImmutable(transformation)));
  return state.setIn([businessId, 'pictures', index], cropped);
}

export function picturesReducer(state: PicturesState = initialState, act: AnyAction): PicturesState {
  switch (act.type) {
    case USER_CROPPED_BUSINESS_PICTURE:
      return crop(state, (act.payload ?? {}) as Partial<CropPayload>);
    default:
      return state;
  }
}
