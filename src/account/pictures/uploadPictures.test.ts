/*
 * Runs uploadPictures against an in-process backend that serves both the image host and the
 * gateway, and judges it by the actions it dispatches and by what the backend holds afterwards.
 * One seeded backend and one token serve the whole file, so each test starts by clearing the queue
 * and noting which images already exist. Failures are made by swapping the upload fetch, the
 * gateway fetch or fields of the context.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from '../../../backend/inProcess';
import { setGatewayFetch, type GatewayFetch } from '../../core/data/FunctionGateway';
import type { PickedAsset } from '../../platform/imagePicker';
import type { PicturesUploadAction } from './picturesUploadReducer';
import { setImageUploadFetch, uploadPictures, type UploadContext, type UploadFetch } from './uploadPictures';

let local: InProcessBackend;
let token: string;
/**
 * Image ids present before the current test. Uploaded images stay in the shared backend, so new
 * ones are found by leaving these out.
 */
let idsBefore: Set<string>;
/**
 * Actions in the order they were dispatched; many tests compare the full list, so the order
 * counts.
 */
let actions: PicturesUploadAction[];
let warn: ReturnType<typeof vi.spyOn>;

/**
 * The last byte is the length of the name, so a and b have equal contents. The first test still
 * expects two ids, which means equal contents must not be merged into one image.
 */
const jpeg = (name: string): PickedAsset => ({
  uri: `blob:${name}`,
  type: 'image/jpeg',
  fileName: `${name}.jpg`,
  width: 4000,
  height: 3000,
  file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length])], { type: 'image/jpeg' }),
});

/** The local backend over HTTP, as the lab build reaches it: the image host's upload and the gateway. */
const hostFetch: UploadFetch = (url, init) => local.fetch(url, init);

// Signing in needs the seeded account, so the backend is created first. The token is a real one
// from that backend, which the test with the forged token depends on.
beforeAll(async () => {
  local = createInProcessBackend({ seed: true });
  const { email, password } = local.seeded!;
  token = (await local.backend.accounts.signIn(email, password)).idToken;
});

afterAll(() => local.close());

// Puts both fetch functions back on the local backend before each test, so one that needs a
// failure replaces just the part it is about.
beforeEach(() => {
  idsBefore = new Set(local.backend.images.images.keys());
  // Empties the queue for all businesses; otherwise entries from an earlier test would break the
  // checks for null and for exact keys.
  local.engine.set('', 'business_pending_pictures', null);
  actions = [];
  setImageUploadFetch(hostFetch);
  setGatewayFetch(local.fetch as GatewayFetch);
  // Silenced but kept in a variable, since the failure tests check that a warning was written.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setImageUploadFetch();
  setGatewayFetch();
  vi.restoreAllMocks();
});

/**
 * A context that succeeds as it stands. The overrides come last, so a test names only the field it
 * wants to spoil.
 */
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

/** Public ids the image host gave out in this test. */
const storedIds = () => [...local.backend.images.images.keys()].filter((id) => !idsBefore.has(id));
/**
 * Entries queued for the seeded business, keyed by image id, or null when there are none.
 */
const pending = () => local.engine.get('', `business_pending_pictures/${local.seeded!.businessId}`) as Record<string, Record<string, unknown>> | null;
/**
 * The default context is built at each call, not when the file loads, because the seeded values
 * exist only after beforeAll.
 */
const send = (pictures: PickedAsset[], ctx = context()) => uploadPictures(pictures, ctx, (act) => actions.push(act));

describe('uploadPictures against the local backend', () => {
  it('uploads every picture, then queues the ids the host gave for moderation', async () => {
    await send([jpeg('a'), jpeg('b')]);
    expect(actions).toEqual([{ type: 'UPLOAD_STARTED' }, { type: 'UPLOAD_SUCCEEDED', count: 2 }]);
    const ids = storedIds();
    expect(ids).toHaveLength(2);
    // Sent to the account's upload address that the app builds.
    expect(ids.map((id) => local.backend.images.images.get(id)?.account)).toEqual(['tessaro', 'tessaro']);
    // Both sides are sorted because the order of the keys isn't part of what is tested. Matching
    // them shows that the queue holds exactly the ids the host gave out.
    expect(Object.keys(pending() ?? {}).sort()).toEqual([...ids].sort());
    // The context holds no user id, so addedBy is compared with that of the seeded account.
    expect(pending()?.[ids[0]]).toMatchObject({ origin: 'pro', from: 'pro', countryCode: 'FR', businessName: 'Salon Démo', addedBy: local.seeded!.uid });
  });

  // An answer without an id isn't an error: the upload ends as a success with a count of 0. The
  // gateway is wrapped in a spy that would still pass calls on, so the check is that none was
  // made.
  it('asks the gateway nothing when the host gives no id, and counts none as sent', async () => {
    const gateway = vi.fn(local.fetch as GatewayFetch);
    setGatewayFetch(gateway);
    setImageUploadFetch(async () => ({ json: async () => ({}) }));
    await send([jpeg('a'), jpeg('b')]);
    expect(gateway).not.toHaveBeenCalled();
    expect(actions.at(-1)).toEqual({ type: 'UPLOAD_SUCCEEDED', count: 0 });
  });

  // The first request gets an error body and the other two reach the host: three pictures sent,
  // two counted and two queued. A refused picture doesn't hold back the rest.
  it('counts only the pictures the host gave an id for', async () => {
    let calls = 0;
    setImageUploadFetch((url, init) => (++calls === 1 ? Promise.resolve({ json: async () => ({ error: { message: 'bad' } }) }) : hostFetch(url, init)));
    await send([jpeg('a'), jpeg('b'), jpeg('c')]);
    expect(actions.at(-1)).toEqual({ type: 'UPLOAD_SUCCEEDED', count: 2 });
    expect(Object.keys(pending() ?? {})).toHaveLength(2);
  });

  // Unlike a refusal in the answer, a rejected request or an unreadable body fails the whole
  // upload. In the first case only the second request is rejected, and the picture that did get
  // through must not be queued by itself.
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

  // The two cases fail at different places, one on the call to the gateway and one on getting the
  // token, yet both must end in the same pair of actions with nothing queued.
  it.each<[string, () => void, Partial<UploadContext>]>([
    ['the gateway cannot be reached', () => setGatewayFetch(() => Promise.reject(new TypeError('Failed to fetch'))), {}],
    ['the identity token cannot be had', () => {}, { getUserToken: () => Promise.reject(new Error('nobody is signed in')) }],
  ])('reports a failure when %s', async (_name, arrange, overrides) => {
    arrange();
    await send([jpeg('a')], context(overrides));
    expect(actions.map((a) => a.type)).toEqual(['UPLOAD_STARTED', 'UPLOAD_FAILED']);
    expect(pending()).toBeNull();
  });

  // A refusal by the host comes back as an answer without an id, not as a failed request. That is
  // why the last action is a success with a count of 0 and not UPLOAD_FAILED.
  it.each<[string, Partial<UploadContext>]>([
    ['a business the pro has no access to', { businessId: 'someone-elses-business' }],
    ['a forged identity token', { getUserToken: async () => 'forged.token.text' }],
  ])('the local image host stores nothing for %s, and nothing is queued', async (_name, overrides) => {
    await send([jpeg('a')], context(overrides));
    expect(storedIds()).toEqual([]);
    expect(actions.at(-1)).toEqual({ type: 'UPLOAD_SUCCEEDED', count: 0 });
    expect(pending()).toBeNull();
  });

  it('sends the identity token to the local host only, never to the hosted image service', async () => {
    const sent: { url: string; form: FormData }[] = [];
    setImageUploadFetch(async (url, init) => {
      sent.push({ url, form: init.body as FormData });
      return { json: async () => ({}) };
    });
    await send([jpeg('a')], context({ env: 'PROD' }));
    await send([jpeg('b')], context({ env: 'LAB' }));
    expect(sent.map(({ form }) => [form.get('token'), form.get('business_id')])).toEqual([
      [null, null],
      [token, local.seeded!.businessId],
    ]);
  });
});
