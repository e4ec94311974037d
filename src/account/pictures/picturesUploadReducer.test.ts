/*
 * Checks the reducer and the picker's answer handling as plain functions, without rendering a
 * screen. States are built by feeding picks through the reducer itself, so a test starts from a
 * state the app can really reach. The last group ties the two together: what onAssetsSelect
 * dispatches for a failed picker is also run through the reducer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedAsset } from '../../platform/imagePicker';
import { onAssetsSelect } from './pickers';
import {
  initialPicturesUploadState,
  isValidPicture,
  picturesUploadReducer,
  type PicturesUploadAction,
  type PicturesUploadState,
} from './picturesUploadReducer';

/**
 * A valid picture by default: 4000 by 3000 and JPEG. The uri comes from the name, so two calls
 * with one name make the same picture to the reducer. The overrides are spread last, which lets a
 * case set a field to undefined.
 */
const photo = (name: string, fields: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: `file:///${name}`,
  type: 'image/jpeg',
  fileName: name,
  width: 4000,
  height: 3000,
  ...fields,
});

describe('isValidPicture', () => {
  // Each row changes just what it is about, so a false result has one cause. The square fails
  // because the width must be strictly greater, 3000 > 3000 being false. A width of zero counts as
  // an unknown size, and a missing type is matched as empty text.
  it.each<[string, Partial<PickedAsset>, boolean]>([
    ['a landscape JPEG', {}, true],
    ['a landscape "image/jpg"', { type: 'image/jpg' }, true],
    ['a landscape PNG', { type: 'image/png' }, true],
    ['HEIC in capital letters', { type: 'image/HEIC' }, true],
    ['a portrait', { width: 3000, height: 4000 }, false],
    ['a square', { width: 3000, height: 3000 }, false],
    ['no size', { width: undefined, height: undefined }, false],
    ['a width of zero', { width: 0 }, false],
    ['no type', { type: undefined }, false],
    ['a GIF', { type: 'image/gif' }, false],
  ])('%s: %s', (_name, fields, valid) => {
    expect(isValidPicture(photo('p', fields))).toBe(valid);
  });
});

const chosen = (state: PicturesUploadState, assets: PickedAsset[]) => picturesUploadReducer(state, { type: 'PICTURES_WERE_CHOSEN', assets });

describe('picturesUploadReducer', () => {
  // Photo d is 1000 by 2000, a portrait, so it is set apart while the other three stay in the
  // order they were picked.
  it('keeps the landscape pictures of a pick and counts the others', () => {
    const next = chosen(initialPicturesUploadState, [photo('a'), photo('b'), photo('c'), photo('d', { width: 1000, height: 2000 })]);
    expect(next.status).toBe('PICTURES_CHOSEN');
    expect(next.pictures.map((p) => p.fileName)).toEqual(['a', 'b', 'c']);
    expect(next.invalidPictures.map((p) => p.fileName)).toEqual(['d']);
  });

  // Duplicates are found by uri, both within one pick and against the pictures already kept.
  // Picking a again with b therefore gives a and b, and the repeated a is dropped without counting
  // as refused.
  it('keeps a picture picked twice once, and adds a later pick to the kept ones', () => {
    const first = chosen(initialPicturesUploadState, [photo('a'), photo('a')]);
    expect(first.pictures).toHaveLength(1);
    const second = chosen(first, [photo('a'), photo('b')]);
    expect(second.pictures.map((p) => p.fileName)).toEqual(['a', 'b']);
    expect(second.invalidPictures).toEqual([]);
  });

  // Contrasts the two outcomes of an upload. After a failure the pictures stay, so adding b to a
  // makes two; after a success the old batch is left behind and only b remains.
  it('starts a new batch after a successful upload and drops the last error', () => {
    const failed = picturesUploadReducer(chosen(initialPicturesUploadState, [photo('a')]), { type: 'UPLOAD_FAILED', error: 'boom' });
    expect(failed).toMatchObject({ status: 'UPLOAD_ERROR', error: 'boom' });
    // Undefined rather than null: a pick takes the field out of the state, whereas the start of an
    // upload sets it to null.
    expect(chosen(failed, [photo('b')]).error).toBeUndefined();
    expect(chosen(failed, [photo('b')]).pictures).toHaveLength(2);
    const sent = picturesUploadReducer(failed, { type: 'UPLOAD_SUCCEEDED', count: 1 });
    expect(chosen(sent, [photo('b')]).pictures.map((p) => p.fileName)).toEqual(['b']);
  });

  // The payloads are new objects, which shows that removal goes by uri and not by identity. The
  // final toBe demands the very initial state object, so refused pictures and an old error go with
  // the last picture.
  it('returns to the state at start when the last picture is removed', () => {
    const two = chosen(initialPicturesUploadState, [photo('a'), photo('b')]);
    const one = picturesUploadReducer(two, { type: 'PICTURE_WAS_REMOVED', payload: photo('a') });
    expect(one.pictures.map((p) => p.fileName)).toEqual(['b']);
    expect(picturesUploadReducer(one, { type: 'PICTURE_WAS_REMOVED', payload: photo('b') })).toBe(initialPicturesUploadState);
  });

  // Each action is applied to the initial state, and only the listed fields are compared.
  it.each<[PicturesUploadAction, Partial<PicturesUploadState>]>([
    [{ type: 'ASSETS_SELECTION_STARTED' }, { status: 'SELECTING' }],
    [{ type: 'ASSETS_SELECTION_ENDED' }, { status: 'IDLE' }],
    [{ type: 'UPLOAD_STARTED' }, { status: 'UPLOADING', error: null }],
    [{ type: 'UPLOAD_SUCCEEDED', count: 2 }, { status: 'UPLOAD_SUCCESS', uploadedCount: 2 }],
  ])('%j', (act, expected) => {
    expect(picturesUploadReducer(initialPicturesUploadState, act)).toMatchObject(expected);
  });

  // The cast gets a type outside the union past the compiler, so that the default branch is
  // reached.
  it('refuses an unknown action', () => {
    expect(() => picturesUploadReducer(initialPicturesUploadState, { type: 'NOPE' } as never)).toThrow('UNKNOWN_ACTION_TYPE_ERROR');
  });
});

describe('onAssetsSelect', () => {
  // The columns are name, picker response, whether the platform is iOS, and the full list of
  // expected actions. The two cancel rows differ only in the platform: iOS has a selecting state
  // to end, Android has none.
  it.each<[string, Parameters<typeof onAssetsSelect>[0], boolean, PicturesUploadAction[]]>([
    ['assets', { assets: [photo('a')] }, false, [{ type: 'PICTURES_WERE_CHOSEN', assets: [photo('a')] }]],
    ['a picker error without assets', { errorCode: 'others' }, false, [{ type: 'PICTURES_WERE_CHOSEN', assets: [{}] }]],
    ['a cancel on Android', { didCancel: true }, false, []],
    ['a cancel on iOS', { didCancel: true }, true, [{ type: 'ASSETS_SELECTION_ENDED' }]],
  ])('%s', (_name, response, isIOS, expected) => {
    const dispatch = vi.fn();
    onAssetsSelect(response, { dispatch, isIOS });
    // Compares the whole list of calls, so an extra action fails the test as much as a missing
    // one.
    expect(dispatch.mock.calls.map(([act]) => act)).toEqual(expected);
  });

  // Completes the error row above: the empty asset has no size, so the reducer refuses it and the
  // user is told about one picture.
  it('a picker error counts as one refused picture', () => {
    const next = chosen(initialPicturesUploadState, [{}]);
    expect([next.pictures.length, next.invalidPictures.length]).toEqual([0, 1]);
  });
});
