import type { ReactElement, ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';
import { cloudinaryURL, pictureId, type BusinessPicture } from '../cloudinary';

type ImageRest = Omit<ImageProps, 'source' | 'children' | 'src'>;
export type PictureAddresses = Record<string, string | null>;

interface BaseProps extends ImageRest {
  src?: BusinessPicture | null;
  transformation?: string;
  inFolder?: string | null;
}

export interface CloudinaryPictureProps extends BaseProps {
  transformations?: readonly string[];
  onlySource?: boolean;
  children?: (source: string | null | PictureAddresses) => ReactNode;
}

function addresses({ src, transformation, transformations, inFolder }: CloudinaryPictureProps): string | null | PictureAddresses {
  const id = pictureId(src);
  if (transformations != null) {
    return Object.fromEntries(transformations.map((name) => [name, cloudinaryURL(id, src, name, inFolder)]));
  }
  return cloudinaryURL(id, src, transformation, inFolder);
}

/**
 * A business picture from the image host. With `onlySource` it gives the address instead
 * (or the record of addresses, for `transformations`); with a `children` function it draws
 * what that function makes of the address.
 */
export function CloudinaryPicture(props: BaseProps & { onlySource: true; transformations: readonly string[] }): PictureAddresses;
export function CloudinaryPicture(props: BaseProps & { onlySource: true; transformations?: undefined }): string | null;
export function CloudinaryPicture(props: CloudinaryPictureProps): ReactElement | null;
export function CloudinaryPicture(props: CloudinaryPictureProps): ReactElement | string | PictureAddresses | null {
  const { src: _src, transformation: _t, transformations: _ts, inFolder: _f, onlySource, children, ...imageProps } = props;
  const result = addresses(props);
  if (onlySource === true) return result;
  if (typeof children === 'function') return <>{children(result)}</>;
  // Drawing needs one address; `transformations` is only for the two forms above.
  if (typeof result !== 'string') return null;
  return <Image {...imageProps} source={{ uri: result }} />;
}
