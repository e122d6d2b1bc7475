/*
 * Checks which addresses may be drawn as pictures and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { networkImageSource } from './imageSource.ts';

describe('networkImageSource', () => {
  // Passed explicitly, so the result does not depend on a `window`.
  const origin = 'http://127.0.0.1:8080';
  // The path is resolved against the origin. The `data:`, `blob:` and `file:` rows parse as URLs
  // but are neither http(s) nor on that origin.
  it.each([
    ['https://cdn.test/pop.png', 'https://cdn.test/pop.png'],
    ['http://cdn.test/pop.png', 'http://cdn.test/pop.png'],
    ['/images/themes/pop.png', 'http://127.0.0.1:8080/images/themes/pop.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['blob:http://127.0.0.1:8080/x', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j may be drawn as %j', (text, source) => {
    expect(networkImageSource(text, origin)).toBe(source);
  });

  it("takes the app's own non-web origin", () => {
    expect(networkImageSource('/a.png', 'capacitor://localhost')).toBe(
      'capacitor://localhost/a.png',
    );
    // The scheme matches but the host does not, and both must.
    expect(networkImageSource('capacitor://other/a.png', 'capacitor://localhost')).toBeUndefined();
  });
});
