// Where business pictures are uploaded and with which unsigned upload preset. The preset
// is a setting of the deployment: this default is the account's current one.
import { localBackendBase } from './endpoints';
import { IMAGE_ACCOUNT, IMAGE_UPLOAD_ORIGIN } from './images';

const DEFAULT_UPLOAD_PRESET = 'yofxthg_ffmsd';

let uploadPreset = DEFAULT_UPLOAD_PRESET;

export function imageUploadPreset(): string {
  return uploadPreset;
}

/** Sets the preset (a deployment that uses another one, tests); none restores the default. */
export function configureImageUploadPreset(preset: string = DEFAULT_UPLOAD_PRESET): void {
  uploadPreset = preset;
}

/** True when uploads go to the local backend's stand-in (the lab), which takes them from members only. */
export function imageHostIsLocal(env: string | undefined): boolean {
  return env === 'LAB';
}

/** The upload endpoint: the hosted image service, or the local backend's stand-in in the lab. */
export function imageUploadAddress(env: string | undefined): string {
  const origin = imageHostIsLocal(env) ? localBackendBase() : IMAGE_UPLOAD_ORIGIN;
  return `${origin}/v1_1/${IMAGE_ACCOUNT}/image/upload`;
}
