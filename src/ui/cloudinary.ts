// Delivery addresses of business pictures on the image host.
import { IMAGE_ACCOUNT, IMAGE_DELIVERY_ORIGIN } from '../config/images';

/** A picture of the business record: its public id with its named crops, or a file address. */
export type BusinessPicture = { id?: string; thumbs?: Record<string, { t?: string } | undefined> } | string;

/** Cut 2985 x 1776 from (0, 54), then scale to 600 x 357. */
export const DEFAULT_TRANSFORMATION = 'x_0,y_54,w_2985,h_1776,c_crop/w_600,h_357';

/** A file address's name without extension; only for a lower-case extension closing the address. */
export function pictureId(src: BusinessPicture | null | undefined): string | null {
  if (src == null) return null;
  if (typeof src === 'string') {
    const match = /\/([^/]*)\.[a-z]+$/.exec(src);
    return match == null || match[1] === '' ? null : match[1];
  }
  return typeof src.id === 'string' && src.id !== '' ? src.id : null;
}

function transformationText(src: BusinessPicture | null | undefined, name: string | undefined): string {
  if (src == null || typeof src === 'string' || src.thumbs == null || name == null) return DEFAULT_TRANSFORMATION;
  const key = name.startsWith('t_') ? name.slice(2) : name;
  const thumb = Object.prototype.hasOwnProperty.call(src.thumbs, key) ? src.thumbs[key] : undefined;
  return typeof thumb?.t === 'string' && thumb.t !== '' ? thumb.t : DEFAULT_TRANSFORMATION;
}

export function cloudinaryURL(
  id: string | null | undefined,
  src: BusinessPicture | null | undefined,
  name: string | undefined,
  folder?: string | null,
): string | null {
  if (id == null || id === '') return null;
  // f_auto joins the last step of the transformation: the host picks the format.
  const transformation = `${transformationText(src, name)},f_auto`;
  const folderPart = folder != null && folder !== '' ? `${folder}/` : '';
  return `${IMAGE_DELIVERY_ORIGIN}/${IMAGE_ACCOUNT}/image/upload/${transformation}/${folderPart}${id}`;
}
