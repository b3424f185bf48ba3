/*
 * Pins the avatar's pure rules with tables: which photo addresses pass, how a frame becomes a
 * ring, and how a diameter becomes a decode size. The functions are called directly, with no
 * rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { avatarDecodePixels, avatarPhotoAddress, avatarRing } from './avatar-photo.ts';

const SITE = 'https://site.example';

describe('avatarPhotoAddress', () => {
  it.each([
    ['https://site.example/fotos/ana.jpg', 'https://site.example/fotos/ana.jpg'],
    ['  https://SITE.example/fotos/ana.jpg ', 'https://site.example/fotos/ana.jpg'],
    ['http://site.example/fotos/ana.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//site.example/fotos/ana.jpg', null],
    ['https://site.example.evil/ana.jpg', null],
    ['https://evil.site.example/ana.jpg', null],
    ['https://site.example@evil.example/ana.jpg', null],
    ['https://user:pw@site.example/ana.jpg', null],
    ['https://site.example:8443/ana.jpg', null],
    ['https://evil.example/?u=https://site.example/ana.jpg', null],
    ['fotos/ana.jpg', null],
    ['', null],
  ])('of %j is %j', (photo, shown) => {
    // Passing the site explicitly keeps the default, siteBase(), out of the test. The expected
    // value is the parsed href, which is why the second row comes back trimmed and with a
    // lower-case host.
    expect(avatarPhotoAddress(photo, SITE)).toBe(shown);
  });

  it('shows nothing when the box has no site', () => {
    expect(avatarPhotoAddress('https://site.example/ana.jpg', '')).toBeNull();
  });
});

describe('the avatar ring and photo size', () => {
  it.each([
    [{}, { color: '#B66BFF', width: 3, glowBlur: 4 }],
    [{ frame: 'gold' }, { color: '#FFD166', width: 3, glowBlur: 22 }],
    [{ frame: 'disco' }, { color: '#5AEEDC', width: 5, glowBlur: 22 }],
    [{ frame: 'neon' }, { color: '#B66BFF', width: 3, glowBlur: 22 }],
  ])('of the style %j', (style, ring) => {
    // An unlisted frame such as neon keeps the default colour and width but gets the wide glow,
    // which depends only on a frame being present.
    expect(avatarRing(style)).toEqual(ring);
  });

  // Doubling comes first, then the limits: 20 gives 40, raised to 64; 78 gives 156; 300 gives 600,
  // cut to 512.
  it.each([
    [20, 64],
    [78, 156],
    [300, 512],
  ])('decodes a photo of diameter %d at %d pixels', (size, px) => {
    expect(avatarDecodePixels(size)).toBe(px);
  });
});
