// The business pictures: the image host's unsigned upload (stores the file, answers with a
// public id as the hosted service does) and the gateway function that queues uploaded
// pictures for moderation.
import { randomBytes } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import type { Json } from '../../src/core/data/client/types';
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

const refusal = (message: string): BackendError => new BackendError('INVALID_ARGUMENT', message);

// ---- the moderation queue -------------------------------------------------------------

export const PENDING_PICTURES_ROOT = 'business_pending_pictures';
const MAX_PICTURES_PER_CALL = 50;

function bodyRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refusal('The body must be a JSON record');
  return body as Record<string, unknown>;
}

function shortText(value: unknown, name: string, max = 256): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw refusal(`${name} must be a short text`);
  return value;
}

/**
 * {userToken, businessId, pictures: [{id, origin}], businessName, countryCode, userEmail,
 * from} -> {added}: each picture goes under the business's pending pictures, keyed by its
 * public id. Only a member of the business (or an admin) may add to its queue.
 */
export const addPendingPictures: GatewayFunction = async (body, context): Promise<FunctionAnswer> => {
  const fields = bodyRecord(body);
  const uid = context.accounts.verifyIdToken(fields.userToken);
  const { businessId, pictures } = fields;
  if (typeof businessId !== 'string' || keyProblem(businessId) !== null) throw refusal('businessId must be a valid id');
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  if (!Array.isArray(pictures) || pictures.length === 0 || pictures.length > MAX_PICTURES_PER_CALL) {
    throw refusal(`pictures must list 1 to ${MAX_PICTURES_PER_CALL} pictures`);
  }
  const meta = {
    businessName: shortText(fields.businessName, 'businessName'),
    countryCode: shortText(fields.countryCode, 'countryCode', 8),
    userEmail: shortText(fields.userEmail, 'userEmail'),
    from: shortText(fields.from, 'from', 32),
  };
  const values: Record<string, Json> = {};
  for (const picture of pictures) {
    const { id, origin } = bodyRecord(picture);
    if (typeof id !== 'string' || !PUBLIC_ID.test(id)) throw refusal('each picture needs a valid public id');
    values[id] = {
      origin: shortText(origin, 'origin', 32),
      ...meta,
      addedBy: uid,
      addedAt: context.engine.now(),
    };
  }
  context.engine.update('', `${PENDING_PICTURES_ROOT}/${businessId}`, values);
  await context.flush('');
  return { added: Object.keys(values).length };
};

export const PICTURES_FUNCTIONS: Readonly<Record<string, GatewayFunction>> = { 'addPendingPictures-ops': addPendingPictures };

// ---- the image host's upload and delivery ----------------------------------------------

/** The hosted service's unsigned-upload path: /v1_1/<account>/image/upload. */
export const IMAGE_UPLOAD_PATH = /^\/v1_1\/([A-Za-z0-9_-]{1,64})\/image\/upload$/;
/** Where a stored image is served: /<account>/image/upload[/v<version>]/<public id>.<format>. */
export const IMAGE_DELIVERY_PATH = /^\/([A-Za-z0-9_-]{1,64})\/image\/upload\/(?:v\d{1,12}\/)?([a-z0-9]{20})\.(jpg|png|gif|webp|heic)$/;
const PUBLIC_ID = /^[a-z0-9]{20}$/;
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/** True for the addresses the image host answers (upload and delivery). */
export function isImageHostPath(pathname: string): boolean {
  return IMAGE_UPLOAD_PATH.test(pathname) || IMAGE_DELIVERY_PATH.test(pathname);
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' };
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

const ascii = (data: Uint8Array, from: number, to: number): string => String.fromCharCode(...data.subarray(from, to));

/** The file's real format from its first bytes (whatever type the upload declares), or null. */
export function imageFormatOf(data: Uint8Array): string | null {
  if (data.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => data[i] === byte)) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a')) return 'gif';
  if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'webp';
  // Phone cameras write HEIF: a "ftyp" box with a HEIF brand.
  if (data.length >= 12 && ascii(data, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(data, 8, 12))) return 'heic';
  return null;
}

export interface ImageStoreOptions {
  /** The backend's data folder; the files go to its "images" folder. In memory without one. */
  dataDir?: string;
  /** Upload presets the host accepts unsigned. */
  presets: readonly string[];
  /**
   * Whether an identity token belongs to a member of the business. The local host takes
   * uploads only from a signed-in member: the app sends both fields to it (and never to
   * the hosted service).
   */
  isMember: (token: unknown, businessId: unknown) => 'member' | 'not-member' | 'signed-out';
}

export interface StoredImage {
  publicId: string;
  format: string;
  bytes: number;
  account: string;
  businessId: string;
}

export interface ImageStore {
  readonly images: ReadonlyMap<string, StoredImage>;
  handle(request: Request): Promise<Response>;
}

function newPublicId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(20)].map((byte) => alphabet[byte % alphabet.length]).join('');
}

function corsHeaders(origin: string | null): Record<string, string> {
  // Browser pages served from this machine upload directly, as they do to the hosted service.
  if (origin && /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(origin)) return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  return {};
}

function answer(status: number, value: unknown, origin: string | null): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(origin) } });
}

/** The host's error form: {error: {message}}. */
const failure = (status: number, message: string, origin: string | null) => answer(status, { error: { message } }, origin);

export function createImageStore(options: ImageStoreOptions): ImageStore {
  const folder = options.dataDir ? path.join(options.dataDir, 'images') : null;
  if (folder) mkdirSync(folder, { recursive: true, mode: 0o700 });
  const images = new Map<string, StoredImage>();
  // Without a folder, the bytes stay in memory.
  const kept = new Map<string, Uint8Array>();

  async function deliver(request: Request, match: RegExpExecArray): Promise<Response> {
    const origin = request.headers.get('origin');
    if (request.method !== 'GET' && request.method !== 'HEAD') return failure(405, 'Method not allowed', origin);
    const [, , publicId, format] = match;
    const name = `${publicId}.${format}`;
    let data: Uint8Array | undefined = kept.get(name);
    if (!data && folder) {
      // The name is checked by the address pattern: letters and digits, a known extension.
      data = await fs.readFile(path.join(folder, name)).catch(() => undefined);
    }
    if (!data) return failure(404, 'Resource not found', origin);
    return new Response(request.method === 'HEAD' ? null : new Uint8Array(data), {
      status: 200,
      headers: {
        'Content-Type': CONTENT_TYPES[format],
        'Content-Length': String(data.byteLength),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'",
        'Cache-Control': 'public, max-age=31536000, immutable',
        ...corsHeaders(origin),
      },
    });
  }

  return {
    images,
    async handle(request) {
      const origin = request.headers.get('origin');
      const url = new URL(request.url);
      const delivery = IMAGE_DELIVERY_PATH.exec(url.pathname);
      if (delivery) return deliver(request, delivery);
      const match = IMAGE_UPLOAD_PATH.exec(url.pathname);
      if (!match) return failure(404, 'Not found', origin);
      if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders(origin) });
      if (request.method !== 'POST') return failure(405, 'Method not allowed', origin);
      const length = Number(request.headers.get('content-length') ?? 0);
      if (length > MAX_IMAGE_BYTES) return failure(413, 'File size too large', origin);
      let form: { get(name: string): string | Blob | null };
      try {
        form = (await request.formData()) as unknown as typeof form;
      } catch {
        return failure(400, 'Malformed multipart body', origin);
      }
      const preset = form.get('upload_preset');
      if (typeof preset !== 'string' || !options.presets.includes(preset)) return failure(400, 'Upload preset not found', origin);
      const businessId = form.get('business_id');
      const access = options.isMember(form.get('token'), businessId);
      if (access === 'signed-out') return failure(401, 'Sign in to upload pictures', origin);
      if (access === 'not-member' || typeof businessId !== 'string') return failure(403, 'Only a member of the business may upload its pictures', origin);
      const file = form.get('file');
      if (file === null || typeof file === 'string') return failure(400, 'Missing required parameter - file', origin);
      const data = new Uint8Array(await file.arrayBuffer());
      if (data.byteLength === 0) return failure(400, 'Empty file', origin);
      if (data.byteLength > MAX_IMAGE_BYTES) return failure(413, 'File size too large', origin);
      // What the file is comes from its bytes: a declared type proves nothing.
      const format = imageFormatOf(data);
      if (!format) return failure(400, 'Invalid image file', origin);
      const publicId = newPublicId();
      const name = `${publicId}.${format}`;
      // The name on disk is made here, never taken from the upload.
      if (folder) await fs.writeFile(path.join(folder, name), data, { mode: 0o600 });
      else kept.set(name, data);
      const stored: StoredImage = { publicId, format, bytes: data.byteLength, account: match[1], businessId };
      images.set(publicId, stored);
      const version = Math.floor(Date.now() / 1000);
      return answer(
        200,
        {
          public_id: publicId,
          version,
          format,
          resource_type: 'image',
          bytes: data.byteLength,
          secure_url: `${url.origin}/${match[1]}/image/upload/v${version}/${name}`,
        },
        origin,
      );
    },
  };
}
