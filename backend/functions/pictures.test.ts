import { beforeEach, describe, expect, it } from 'vitest';
import { createImageStore, type ImageStore } from './pictures';

const PRESET = 'unsigned_test';
let images: ImageStore;

beforeEach(() => {
  images = createImageStore({ presets: [PRESET] });
});

describe('the image host stand-in', () => {
  const upload = (form: FormData) => images.handle(new Request('http://127.0.0.1/v1_1/tessaro/image/upload', { method: 'POST', body: form }));

  it.each<[string, (form: FormData) => void, number]>([
    ['an unknown preset', (form) => form.set('upload_preset', 'guessed'), 400],
    ['a file that is no picture', (form) => form.set('file', new Blob(['#!/bin/sh'], { type: 'text/x-sh' }), 'run.sh'), 400],
    ['no file', (form) => form.delete('file'), 400],
  ])('refuses %s', async (_name, spoil, status) => {
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '../../etc/passwd.png');
    form.set('upload_preset', PRESET);
    spoil(form);
    const response = await upload(form);
    expect(response.status).toBe(status);
    expect(images.images.size).toBe(0);
  });

  it('names the stored file itself, whatever name the upload gives', async () => {
    const form = new FormData();
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/HEIC' }), '../../etc/passwd');
    form.set('upload_preset', PRESET);
    const answer = (await (await upload(form)).json()) as { public_id: string; format: string };
    expect(answer.public_id).toMatch(/^[a-z0-9]{20}$/);
    expect(answer.format).toBe('heic');
  });
});
