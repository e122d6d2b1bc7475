// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, type AvatarProps } from './Avatar.tsx';

// Unmounts the image of the row before; a leftover one would make `getByTestId('avatar')` find two
// elements and throw.
afterEach(cleanup);

describe('Avatar', () => {
  // Each row gives a title, the props and the expected address. Nothing here sets the picture
  // hosts, so the row that accepts an uploaded picture rests on the build settings listing its
  // host.
  it.each<[string, AvatarProps, string]>([
    ['a built-in key, lower-cased', { avatar: 'Juliet' }, '/assets/images/juliet.svg'],
    ['no key', {}, '/assets/images/lauryn.svg'],
    ['an empty key', { avatar: '' }, '/assets/images/lauryn.svg'],
    ['a key that leaves the folder', { avatar: '../x' }, '/assets/images/lauryn.svg'],
    [
      'an uploaded picture on the picture host',
      {
        avatar: 'juliet',
        avatarImage: 'https://pictures.pavo.example/p.png',
        isCustomAvatar: true,
      },
      'https://pictures.pavo.example/p.png',
    ],
    [
      'an uploaded picture on the picture host over http',
      { avatarImage: 'http://pictures.pavo.example/p.png', isCustomAvatar: true },
      '/assets/images/lauryn.svg',
    ],
    [
      'a picture on another host',
      { avatarImage: 'https://cdn.example/p.png', isCustomAvatar: true },
      '/assets/images/lauryn.svg',
    ],
    [
      'a data picture',
      { avatarImage: 'data:image/svg+xml,<svg/>', isCustomAvatar: true },
      '/assets/images/lauryn.svg',
    ],
    [
      'a custom flag without a picture',
      { avatarImage: '', isCustomAvatar: true },
      '/assets/images/lauryn.svg',
    ],
    [
      'a custom picture that is no web address',
      { avatarImage: 'javascript:alert(1)', isCustomAvatar: true },
      '/assets/images/lauryn.svg',
    ],
    [
      'an uploaded picture without the custom flag',
      { avatar: 'juliet', avatarImage: 'https://pictures.pavo.example/p.png' },
      '/assets/images/juliet.svg',
    ],
  ])('shows %s', (_, props, source) => {
    // The helper and the rendered element are held to the same address, so neither can drift from
    // the other.
    expect(Avatar.image(props)).toBe(source);
    render(<Avatar {...props} size={40} />);
    const img = screen.getByTestId('avatar');
    // `getAttribute` returns the address as written; the `src` property would resolve a path such
    // as /assets/images/juliet.svg against the page's address.
    expect(img.getAttribute('src')).toBe(source);
    expect(img.getAttribute('width')).toBe('40');
    // Neither the viewer's address nor the app's goes with the request.
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Checks the scaling only, not the address inside `backgroundImage`.
    expect(Avatar.decorationImage(props).backgroundSize).toBe('cover');
  });
});
