/*
 * Pins the delivery addresses built from a picture record or a file address, and the id read from
 * each. The first table chains pictureId into cloudinaryURL, as CloudinaryPicture does, so an
 * error in either step shows in the final address.
 */
import { IMAGE_DELIVERY_ORIGIN } from '../config/images';
import { cloudinaryURL, pictureId } from './cloudinary';

const picture = { id: 'abc', thumbs: { m_main: { t: 'c_fill,w_100,h_100' } } };
/**
 * Default crop plus the appended f_auto, ending in a slash so that a row only adds the id.
 */
const DEFAULT_PATH = '/tessaro/image/upload/x_0,y_54,w_2985,h_1776,c_crop/w_600,h_357,f_auto/';

describe('cloudinaryURL', () => {
  it.each([
    ['the named crop', picture, 'm_main', undefined, '/tessaro/image/upload/c_fill,w_100,h_100,f_auto/abc'],
    ['the name with its t_ prefix', picture, 't_m_main', undefined, '/tessaro/image/upload/c_fill,w_100,h_100,f_auto/abc'],
    ['a name the thumbs lack', picture, 'm_other', undefined, `${DEFAULT_PATH}abc`],
    ['a crop without text', { id: 'abc', thumbs: { m_main: {} } }, 'm_main', undefined, `${DEFAULT_PATH}abc`],
    ['a record without thumbs', { id: 'abc' }, 'm_main', undefined, `${DEFAULT_PATH}abc`],
    ['an inherited key', picture, 'constructor', undefined, `${DEFAULT_PATH}abc`],
    ['a folder', picture, 'm_main', 'f1', '/tessaro/image/upload/c_fill,w_100,h_100,f_auto/f1/abc'],
    ['a file address', 'https://img.example/up/photo.jpg', 'm_main', undefined, `${DEFAULT_PATH}photo`],
  ])('with %s', (_name, src, name, folder, path) => {
    expect(cloudinaryURL(pictureId(src), src, name, folder)).toBe(IMAGE_DELIVERY_ORIGIN + path);
  });

  it('gives no address without an id', () => {
    // The crop exists here, so the null comes from the missing id alone.
    expect(cloudinaryURL(null, picture, 'm_main')).toBeNull();
  });
});

// The name runs to the last dot, so photo.v2.png gives photo.v2. An upper-case extension, a query,
// a missing slash or an empty name gives null.
it.each([
  ['https://img.example/up/photo.jpg', 'photo'],
  ['https://img.example/up/photo.v2.png', 'photo.v2'],
  ['https://img.example/up/photo.JPG', null],
  ['https://img.example/up/photo.jpg?w=10', null],
  ['https://img.example/up/photo', null],
  ['photo.jpg', null],
  ['https://img.example/up/.jpg', null],
  [{ id: 'abc' }, 'abc'],
  [{ thumbs: {} }, null],
  [null, null],
  [undefined, null],
])('pictureId(%j) is %j', (src, id) => {
  expect(pictureId(src)).toBe(id);
});
