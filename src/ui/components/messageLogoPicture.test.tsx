// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text as NativeText } from 'react-native';
import { IMAGE_DELIVERY_ORIGIN } from '../../config/images';
import { CloudinaryPicture } from './CloudinaryPicture';
import { Logo } from './Logo';
import { Message } from './Message';

describe('Message', () => {
  // The first pair leaves `type` undefined and still expects the info symbol: a message without a
  // type counts as "info".
  it.each([
    [undefined, 'info'],
    ['info', 'info'],
    ['success', 'success'],
    ['error', 'error'],
  ])('type %j shows the text with the %s symbol', (type, kind) => {
    render(<Message type={type} text="3 photos envoyées" />);
    expect(screen.getByText('3 photos envoyées')).toBeTruthy();
    expect(screen.getByTestId(`message-icon-${kind}`)).toBeTruthy();
  });

  // The three ways of having no text are treated alike, and the whole message goes, not just its
  // text. `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
  it.each([[''], [undefined], [null]])('draws nothing at all for text %j', (text) => {
    render(<Message type="error" text={text} />);
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('shows an unknown kind without a symbol', () => {
    render(<Message type="warning" text="Attention" />);
    expect(screen.getByText('Attention')).toBeTruthy();
    // The pattern matches the start of the test id, so a symbol of whatever kind would make this
    // fail.
    expect(screen.queryByTestId(/^message-icon/)).toBeNull();
  });
});

describe('Logo', () => {
  it('is 131.4 by 12 and grey900 by default', () => {
    render(<Logo />);
    const svg = screen.getByTestId('logo');
    expect(svg.getAttribute('width')).toBe('131.4');
    expect(svg.getAttribute('height')).toBe('12');
    expect(svg.getAttribute('viewBox')).toBe('0 0 909 83');
    // `querySelectorAll` returns the paths in document order, so the array also pins which path
    // takes the main colour and which the secondary one.
    const fills = [...svg.querySelectorAll('path')].map((path) => path.getAttribute('fill'));
    expect(fills).toEqual(['#34423E', '#34423E']);
  });

  it('takes the caller’s size and colours', () => {
    // Both sides are doubled, which keeps the proportions of the 909 by 83 view box (about 10.95
    // to 1).
    render(<Logo width={262.8} height={24} mainColor="#ffffff" secondaryColor="#ff6496" />);
    const svg = screen.getByTestId('logo');
    expect(svg.getAttribute('width')).toBe('262.8');
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('fill'))).toEqual(['#ffffff', '#ff6496']);
  });
});

describe('CloudinaryPicture', () => {
  const picture = { id: 'abc', thumbs: { m_main: { t: 'c_fill,w_100,h_100' } } };
  // The expected address is built from the `t` of the `m_main` thumb, then `f_auto`, then the
  // record's id as last segment.
  const mainAddress = `${IMAGE_DELIVERY_ORIGIN}/tessaro/image/upload/c_fill,w_100,h_100,f_auto/abc`;

  it('draws the image from its address, with the other properties', () => {
    render(<CloudinaryPicture src={picture} transformation="m_main" testID="cover" style={{ width: 100, height: 100 }} />);
    // Searching the whole markup keeps the check independent of which element or style carries the
    // address.
    expect(screen.getByTestId('cover').outerHTML).toContain(mainAddress);
  });

  it.each([
    ['a record without id', { thumbs: {} }],
    ['no picture', undefined],
    ['an address without extension', 'https://img.example/up/photo'],
  ])('draws nothing for %s', (_name, src) => {
    const { container } = render(<CloudinaryPicture src={src} transformation="m_main" testID="cover" />);
    // An empty container proves that not even a wrapper remains.
    expect(container.innerHTML).toBe('');
  });

  it('hands the address to a children function', () => {
    render(
      <CloudinaryPicture src={picture} transformation="m_main">
        {(address) => <NativeText>{String(address)}</NativeText>}
      </CloudinaryPicture>,
    );
    expect(screen.getByText(mainAddress)).toBeTruthy();
  });

  it('returns the addresses alone with onlySource', () => {
    // The component is called as a plain function here, outside any render, so the `onlySource`
    // path must not depend on a hook.
    expect(CloudinaryPicture({ src: picture, transformation: 'm_main', onlySource: true })).toBe(mainAddress);
    expect(CloudinaryPicture({ src: { thumbs: {} }, transformation: 'm_main', onlySource: true })).toBeNull();
    const both = CloudinaryPicture({ src: picture, transformations: ['a', 'm_main'], onlySource: true });
    // Comparing the key array also fixes the order: the result follows the order of
    // `transformations`.
    expect(Object.keys(both)).toEqual(['a', 'm_main']);
    expect(both.m_main).toBe(mainAddress);
    // "a" has no entry in `thumbs`, yet it gets an address with a default crop instead of null.
    expect(both.a).toContain('c_crop/w_600,h_357,f_auto/abc');
  });
});
