import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FUNCTIONS } from '../../../backend/functions';
import { createImageStore, IMAGE_UPLOAD_PATH, registerPicturesFunctions, type ImageStore } from '../../../backend/functions/pictures';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { imageUploadPreset } from '../../config/imageUpload';
import { setGatewayFetch, type GatewayFetch } from '../../core/data/FunctionGateway';
import type { PickedAsset } from '../../platform/imagePicker';
import type { PicturesUploadAction } from './picturesUploadReducer';
import { setImageUploadFetch, uploadPictures, type UploadContext, type UploadFetch } from './uploadPictures';

let local: InProcessBackend;
let images: ImageStore;
let token: string;
let actions: PicturesUploadAction[];
let warn: ReturnType<typeof vi.spyOn>;

const jpeg = (name: string): PickedAsset => ({
  uri: `blob:${name}`,
  type: 'image/jpeg',
  fileName: `${name}.jpg`,
  width: 4000,
  height: 3000,
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length])], { type: 'image/jpeg' }),
});

/** The local backend's gateway, and its image host on the upload path. */
const hostFetch: UploadFetch = (url, init) =>
  IMAGE_UPLOAD_PATH.test(new URL(url).pathname) ? images.handle(new Request(url, init)) : local.fetch(url, init);

beforeAll(async () => {
  registerPicturesFunctions(FUNCTIONS);
  local = createInProcessBackend({ seed: true });
  const { email, password } = local.seeded!;
  token = (await local.backend.accounts.signIn(email, password)).idToken;
});

afterAll(() => local.close());

beforeEach(() => {
  images = createImageStore({ presets: [imageUploadPreset()] });
  local.engine.set('', 'business_pending_pictures', null);
  actions = [];
  setImageUploadFetch(hostFetch);
  setGatewayFetch(local.fetch as GatewayFetch);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setImageUploadFetch();
  setGatewayFetch();
  vi.restoreAllMocks();
});

function context(overrides: Partial<UploadContext> = {}): UploadContext {
  return {
    env: 'LAB',
    businessId: local.seeded!.businessId,
    businessName: 'Salon Démo',
    countryCode: 'FR',
    userEmail: local.seeded!.email,
    getUserToken: async () => token,
    ...overrides,
  };
}

const pending = () => local.engine.get('', `business_pending_pictures/${local.seeded!.businessId}`) as Record<string, Record<string, unknown>> | null;
const send = (pictures: PickedAsset[], ctx = context()) => uploadPictures(pictures, ctx, (act) => actions.push(act));

describe('uploadPictures against the local backend', () => {
  it('uploads every picture, then queues the ids the host gave for moderation', async () => {
    await send([jpeg('a'), jpeg('b')]);
    expect(actions).toEqual([{ type: 'UPLOAD_STARTED' }, { type: 'UPLOAD_SUCCEEDED', count: 2 }]);
    const ids = [...images.images.keys()];
    expect(ids).toHaveLength(2);
    expect(Object.keys(pending() ?? {}).sort()).toEqual([...ids].sort());
    expect(pending()?.[ids[0]]).toMatchObject({ origin: 'pro', from: 'pro', countryCode: 'FR', businessName: 'Salon Démo', addedBy: local.seeded!.uid });
  });

  it('asks the gateway nothing when the host gives no id, and counts none as sent', async () => {
    const gateway = vi.fn(local.fetch as GatewayFetch);
    setGatewayFetch(gateway);
    setImageUploadFetch(async () => ({ json: async () => ({}) }));
    await send([jpeg('a'), jpeg('b')]);
    expect(gateway).not.toHaveBeenCalled();
    expect(actions.at(-1)).toEqual({ type: 'UPLOAD_SUCCEEDED', count: 0 });
  });

  it('counts only the pictures the host gave an id for', async () => {
    let calls = 0;
    setImageUploadFetch((url, init) => (++calls === 1 ? Promise.resolve({ json: async () => ({ error: { message: 'bad' } }) }) : hostFetch(url, init)));
    await send([jpeg('a'), jpeg('b'), jpeg('c')]);
    expect(actions.at(-1)).toEqual({ type: 'UPLOAD_SUCCEEDED', count: 2 });
    expect(Object.keys(pending() ?? {})).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    [
      'one upload request fails',
      () => {
        let calls = 0;
        setImageUploadFetch((url, init) => (++calls === 2 ? Promise.reject(new TypeError('network')) : hostFetch(url, init)));
      },
    ],
    ['the host answers no JSON', () => setImageUploadFetch(async () => ({ json: async () => JSON.parse('<html>') as unknown }))],
  ])('fails without asking the gateway when %s', async (_name, arrange) => {
    const gateway = vi.fn(local.fetch as GatewayFetch);
    arrange();
    setGatewayFetch(gateway);
    await send([jpeg('a'), jpeg('b')]);
    expect(actions.map((a) => a.type)).toEqual(['UPLOAD_STARTED', 'UPLOAD_FAILED']);
    expect(gateway).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it.each<[string, () => void, Partial<UploadContext>]>([
    ['the gateway cannot be reached', () => setGatewayFetch(() => Promise.reject(new TypeError('Failed to fetch'))), {}],
    ['the gateway refuses a business the pro has no access to', () => {}, { businessId: 'someone-elses-business' }],
    ['the identity token cannot be had', () => {}, { getUserToken: () => Promise.reject(new Error('nobody is signed in')) }],
    ['the identity token is forged', () => {}, { getUserToken: async () => 'forged.token.text' }],
  ])('reports a failure when %s', async (_name, arrange, overrides) => {
    arrange();
    await send([jpeg('a')], context(overrides));
    expect(actions.map((a) => a.type)).toEqual(['UPLOAD_STARTED', 'UPLOAD_FAILED']);
    expect(pending()).toBeNull();
  });
});

describe('the local image host', () => {
  const upload = (form: FormData) => images.handle(new Request('http://127.0.0.1/v1_1/tessaro/image/upload', { method: 'POST', body: form }));

  it.each<[string, (form: FormData) => void, number]>([
    ['an unknown preset', (form) => form.set('upload_preset', 'guessed'), 400],
    ['a file that is no picture', (form) => form.set('file', new Blob(['#!/bin/sh'], { type: 'text/x-sh' }), 'run.sh'), 400],
    ['no file', (form) => form.delete('file'), 400],
  ])('refuses %s', async (_name, spoil, status) => {
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '../../etc/passwd.png');
    form.set('upload_preset', imageUploadPreset());
    spoil(form);
    const response = await upload(form);
    expect(response.status).toBe(status);
    expect(images.images.size).toBe(0);
  });

  it('names the stored file itself, whatever name the upload gives', async () => {
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/HEIC' }), '../../etc/passwd');
    form.set('upload_preset', imageUploadPreset());
    const answer = (await (await upload(form)).json()) as { public_id: string; format: string };
    expect(answer.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(answer.format).toBe('heic');
  });
});
