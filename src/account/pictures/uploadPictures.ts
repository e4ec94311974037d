// Sends the kept pictures to the image host, all at once, then hands the ids it gave back
// to the gateway, which queues them for moderation.
import { imageHostIsLocal, imageUploadAddress, imageUploadPreset } from '../../config/imageUpload';
import { invokeLambda } from '../../core/data/FunctionGateway';
import type { PickedAsset } from '../../platform/imagePicker';
import type { PicturesUploadAction } from './picturesUploadReducer';

export type UploadFetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>;

const defaultFetch: UploadFetch = (url, init) => globalThis.fetch(url, init);
let uploadFetch: UploadFetch = defaultFetch;

/** Replaces the HTTP client of the uploads (tests); no argument puts the global fetch back. */
export function setImageUploadFetch(fn: UploadFetch = defaultFetch): void {
  uploadFetch = fn;
}

/** Who uploads, for the local host; the hosted service is never sent them. */
export interface UploadMember {
  token: string;
  businessId: string;
}

/** One unsigned upload; the host's public id, or nothing when its answer holds none. */
export async function uploadPicture(picture: PickedAsset, env: string | undefined, member?: UploadMember): Promise<string | undefined> {
  const form = new FormData();
  if (picture.file) form.append('file', picture.file, picture.fileName ?? 'picture');
  // The phone platforms read the file from its address themselves.
  else form.append('file', { uri: picture.uri, type: picture.type, name: picture.fileName } as unknown as Blob);
  form.append('upload_preset', imageUploadPreset());
  if (member && imageHostIsLocal(env)) {
    form.append('token', member.token);
    form.append('business_id', member.businessId);
  }
  const response = await uploadFetch(imageUploadAddress(env), { method: 'POST', body: form });
  const answer: unknown = await response.json();
  const id = (answer as { public_id?: unknown } | null)?.public_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export interface UploadContext {
  env: string | undefined;
  businessId: string | null | undefined;
  businessName: unknown;
  countryCode: string;
  userEmail: unknown;
  getUserToken: () => Promise<string>;
}

export class PendingPicturesNotQueued extends Error {}

export async function uploadPictures(
  pictures: readonly PickedAsset[],
  context: UploadContext,
  dispatch: (act: PicturesUploadAction) => void,
): Promise<void> {
  dispatch({ type: 'UPLOAD_STARTED' });
  try {
    // The local host takes pictures from a signed-in member of the business only.
    const member = imageHostIsLocal(context.env) ? { token: await context.getUserToken(), businessId: context.businessId ?? '' } : undefined;
    const answers = await Promise.all(pictures.map((picture) => uploadPicture(picture, context.env, member)));
    const ids = answers.filter((id): id is string => id !== undefined);
    if (ids.length > 0) {
      const userToken = await context.getUserToken();
      const answer = await invokeLambda(context.env, 'addPendingPictures-ops', {
        userToken,
        businessId: context.businessId,
        pictures: ids.map((id) => ({ id, origin: 'pro' })),
        businessName: context.businessName,
        countryCode: context.countryCode,
        userEmail: context.userEmail,
        from: 'pro',
      });
      // The gateway answers a network failure with an empty record: the pictures were
      // not queued, and saying otherwise would lose them without a word.
      if (Object.keys(answer).length === 0) throw new PendingPicturesNotQueued('addPendingPictures-ops gave no answer');
    }
    // Only the pictures the host gave an id for went to moderation.
    dispatch({ type: 'UPLOAD_SUCCEEDED', count: ids.length });
  } catch (error) {
    console.warn(error);
    dispatch({ type: 'UPLOAD_FAILED', error });
  }
}
