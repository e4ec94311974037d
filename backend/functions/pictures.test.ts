/*
 * Tests the image store by handing it Request objects directly, with no server and no data folder,
 * so files stay in memory. Uploads start from one valid multipart form, which each refusal case
 * spoils in a single field. The stored picture is then fetched back at the address the upload
 * answered, which ties upload and delivery together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createImageStore, imageFormatOf, type ImageStore } from './pictures';

const PRESET = 'unsigned_test';
const MEMBER_TOKEN = 'member-token';
let images: ImageStore;

beforeEach(() => {
  images = createImageStore({
    presets: [PRESET],
    // Three outcomes from two inputs: any other token is signed out, and the known token is a
    // member of b1 alone. A missing business id therefore gives not-member, hence 403 and not 401.
    isMember: (token, businessId) => (token === MEMBER_TOKEN ? (businessId === 'b1' ? 'member' : 'not-member') : 'signed-out'),
  });
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000');
/**
 * Four size bytes sit between RIFF and WEBP, which puts the second mark at offset 8, where the
 * format check reads it.
 */
const WEBP = new TextEncoder().encode('RIFF\u0010\u0000\u0000\u0000WEBPVP8 ');
/**
 * The box length fills the first four bytes, so ftyp starts at offset 4 and the brand heic at
 * offset 8.
 */
const HEIC = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]);
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

function memberForm(file: Blob, name = 'picture'): FormData {
  const form = new FormData();
  form.set('file', file, name);
  form.set('upload_preset', PRESET);
  form.set('token', MEMBER_TOKEN);
  form.set('business_id', 'b1');
  return form;
}

describe('the image host stand-in', () => {
  const upload = (form: FormData) => images.handle(new Request('http://127.0.0.1/v1_1/tessaro/image/upload', { method: 'POST', body: form }));

  // The statuses follow the order of the checks: preset, then sign-in and membership, then the
  // file. A case spoiling two fields would show the earlier refusal.
  it.each<[string, (form: FormData) => void, number]>([
    ['an unknown preset', (form) => form.set('upload_preset', 'guessed'), 400],
    ['a file that is no picture', (form) => form.set('file', new Blob(['#!/bin/sh'], { type: 'text/x-sh' }), 'run.sh'), 400],
    ['HTML declared as PNG', (form) => form.set('file', new Blob([HTML], { type: 'image/png' }), 'page.png'), 400],
    ['no file', (form) => form.delete('file'), 400],
    ['an upload without sign-in', (form) => form.delete('token'), 401],
    ['a forged identity token', (form) => form.set('token', 'forged'), 401],
    ['a signed-in pro who is not a member of the business', (form) => form.set('business_id', 'b2'), 403],
    ['no business', (form) => form.delete('business_id'), 403],
  ])('refuses %s', async (_name, spoil, status) => {
    const form = memberForm(new Blob([PNG], { type: 'image/png' }), '../../etc/passwd.png');
    spoil(form);
    const response = await upload(form);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message: expect.any(String) } });
    expect(images.images.size).toBe(0);
  });

  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['HEIC', HEIC, 'heic'],
    ['HTML', HTML, null],
    ['a truncated PNG signature', PNG.subarray(0, 4), null],
  ])('reads the real format of %s from its first bytes', (_name, bytes, format) => {
    // The four-byte PNG start gives null because the check needs all eight signature bytes.
    expect(imageFormatOf(bytes)).toBe(format);
  });

  it('stores under the format of the bytes, whatever the declared type and name, and serves the file at its secure_url', async () => {
    // The bytes are JPEG while the declared type says PNG and the name climbs folders; neither may
    // reach the stored format or the address.
    const answer = (await (await upload(memberForm(new Blob([JPEG], { type: 'image/png' }), '../../etc/passwd'))).json()) as {
      public_id: string;
      format: string;
      secure_url: string;
    };
    expect(answer.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(answer.format).toBe('jpg');
    expect(answer.secure_url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1/tessaro/image/upload/v\\d+/${answer.public_id}\\.jpg$`));
    const served = await images.handle(new Request(answer.secure_url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    // Another extension or an unknown id is not found.
    expect((await images.handle(new Request(answer.secure_url.replace('.jpg', '.png')))).status).toBe(404);
    // Twenty letters satisfy the delivery pattern, so this 404 comes from the lookup and not from
    // an unmatched path.
    expect((await images.handle(new Request(`http://127.0.0.1/tessaro/image/upload/${'a'.repeat(20)}.jpg`))).status).toBe(404);
  });
});
