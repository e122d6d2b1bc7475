// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, type AvatarProps } from './Avatar.tsx';

afterEach(cleanup);

describe('Avatar', () => {
  it.each<[string, AvatarProps, string]>([
    ['a built-in key, lower-cased', { avatar: 'Juliet' }, '/assets/images/juliet.svg'],
    ['no key', {}, '/assets/images/lauryn.svg'],
    ['an empty key', { avatar: '' }, '/assets/images/lauryn.svg'],
    ['a key that leaves the folder', { avatar: '../x' }, '/assets/images/lauryn.svg'],
    [
      'an uploaded picture',
      { avatar: 'juliet', avatarImage: 'https://cdn.example/p.png', isCustomAvatar: true },
      'https://cdn.example/p.png',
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
      { avatar: 'juliet', avatarImage: 'https://cdn.example/p.png' },
      '/assets/images/juliet.svg',
    ],
  ])('shows %s', (_, props, source) => {
    expect(Avatar.image(props)).toBe(source);
    render(<Avatar {...props} size={40} />);
    const img = screen.getByTestId('avatar');
    expect(img.getAttribute('src')).toBe(source);
    expect(img.getAttribute('width')).toBe('40');
    expect(Avatar.decorationImage(props).backgroundSize).toBe('cover');
  });
});
