/*
 * Feeds hand-made byte arrays and addresses to the picture checks, then looks up entries in the
 * avatar catalogue. The byte cases show that content and size decide, not a file name. The address
 * cases vary one part at a time, such as scheme, host, port or credentials, against the same
 * picture host and local origin.
 */
import { describe, expect, it } from 'vitest';
import { avatarAsset, avatarCatalogue, avatarEntryOrDefault } from './AvatarCatalogue.ts';
import {
  acceptedPictureType,
  drawablePictureUrl,
  maxAvatarBytes,
  type PictureOrigins,
} from './avatarPicture.ts';

/**
 * Bytes after the head stay zero. The size must be at least the head's length, or set throws a
 * RangeError.
 */
const sized = (size: number, head: number[]) => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
};
const pngHead = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * The four bytes after the first four are a length the check skips, so 1, 0, 0, 0 is arbitrary.
 */
const webpHead = [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50];

describe('the picture check', () => {
  // The size limit is inclusive: 5 * 1024 * 1024 bytes pass and one more is refused, even with a
  // valid PNG head.
  it.each([
    ['PNG', sized(64, pngHead), 'image/png'],
    ['JPEG', sized(64, [0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['WebP', sized(64, webpHead), 'image/webp'],
    ['GIF', sized(64, [...new TextEncoder().encode('GIF89a')]), undefined],
    ['a text named .png', new TextEncoder().encode('just some words here'), undefined],
    [
      'a RIFF that is no WebP',
      sized(64, [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]),
      undefined,
    ],
    ['exactly 5 MB', sized(maxAvatarBytes, pngHead), 'image/png'],
    ['5 MB + 1', sized(maxAvatarBytes + 1, pngHead), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s → %s', (_k, bytes, type) => {
    expect(acceptedPictureType(bytes)).toBe(type);
  });

  const hosts = ['pictures.pavo.example'];
  const local = { hosts, localOrigin: 'http://127.0.0.1:8080' };
  // Hosts are compared whole, port included, so "pictures.pavo.example:8443" does not match the
  // listed host. Capitals match because URL parsing lowercases the host.
  it.each<[string, string, PictureOrigins, boolean]>([
    ['https on the picture host', 'https://pictures.pavo.example/a.png', { hosts }, true],
    ['its host in capitals', 'https://PICTURES.pavo.example/a.png', { hosts }, true],
    ['http on the picture host', 'http://pictures.pavo.example/a.png', { hosts }, false],
    ['https on another host', 'https://cdn.example/a.png', { hosts }, false],
    ['a host ending like ours', 'https://pictures.pavo.example.evil.example/a', { hosts }, false],
    ['another port of the host', 'https://pictures.pavo.example:8443/a.png', { hosts }, false],
    ['credentials', 'https://user:pw@pictures.pavo.example/a.png', { hosts }, false],
    ['javascript:', 'javascript:alert(1)', local, false],
    ['data:', 'data:image/png;base64,AAAA', local, false],
    ['blob:', 'blob:http://127.0.0.1:8080/1234', local, false],
    ['a path', '/avatars/a.png', local, false],
    ['nothing', '', local, false],
    ["the app's origin in a local build", 'http://127.0.0.1:8080/avatars/a.png', local, true],
    [
      "the app's origin outside a local build",
      'http://127.0.0.1:8080/avatars/a.png',
      { hosts },
      false,
    ],
    ['another port in a local build', 'http://127.0.0.1:9999/avatars/a.png', local, false],
  ])('%s: %s', (_case, url, origins, drawn) => {
    // An accepted address comes back in its parsed form, so the capitals case returns a lowercase
    // host.
    expect(drawablePictureUrl(url, origins)).toBe(drawn ? new URL(url).href : undefined);
  });
});

describe('the avatar catalogue', () => {
  it('holds the ten avatars in grid order, Juanito first with its own picture', () => {
    expect(avatarCatalogue.map((e) => e.name)).toEqual([
      'Juanito',
      'Lauryn',
      'Harry',
      'Ryuko',
      'Jett',
      'Juliet',
      'Cleo',
      'Lisa',
      'Kai',
      'Kasper',
    ]);
    expect(avatarAsset('juanito')).toBe('assets/images/juanito.svg');
  });

  // Names match by exact case here: "harry" misses and gets the default, which is the second
  // entry, Lauryn, and not the first.
  it.each([
    ['Harry', 'Harry'],
    ['harry', 'Lauryn'],
    [undefined, 'Lauryn'],
    ['Zed', 'Lauryn'],
  ])('finds %s as %s', (name, entry) => {
    expect(avatarEntryOrDefault(name).name).toBe(entry);
  });
});
