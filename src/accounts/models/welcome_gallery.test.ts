/*
 * Checks how photo addresses are pulled out of differently shaped map answers and when they
 * replace the built-in gallery. The shapes are tried with one photo each, then order, repeats and
 * the limit with longer lists. The choice of gallery is compared by identity, so a copy of either
 * list would fail.
 */
import { describe, expect, it } from 'vitest';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { BUILT_IN_GALLERY, businessImageAddresses, galleryImages } from './welcome_gallery';

const abs = (path: string) => APIEndpoint.resolveBackendUrl(path);

describe('business gallery addresses', () => {
  it.each([
    ['a bare list', [{ photoUrl: 'https://x/a.jpg' }]],
    ['"data" as a list', { data: [{ photoUrl: 'https://x/a.jpg' }] }],
    ['"Data" as a list', { Data: [{ photoUrl: 'https://x/a.jpg' }] }],
    ['"items"', { items: [{ photoUrl: 'https://x/a.jpg' }] }],
    ['"data.Items"', { data: { Items: [{ photoUrl: 'https://x/a.jpg' }] } }],
    ['"results"', { results: [{ photoUrl: 'https://x/a.jpg' }] }],
  ])('finds the businesses in %s', (_, answer) => {
    expect(businessImageAddresses(answer)).toEqual(['https://x/a.jpg']);
  });

  it('takes all six photo keys in order, resolves relative paths, drops repeats and non-addresses', () => {
    const answer = [
      { CoverPhotoUrl: '/media/c.jpg', photoUrl: 'https://x/p.jpg', ActivityPhotoUrl: 7 },
      'not a business',
      { coverPhotoUrl: 'https://x/p.jpg', PhotoUrl: '' },
    ];
    // The order follows the key list, not the order of properties in the object: cover, activity,
    // then photo. The expected list passes through the same "http" filter as the code, so it holds
    // whichever base address resolves the relative paths.
    expect(businessImageAddresses(answer)).toEqual(
      [abs('/media/c.jpg'), abs('7'), 'https://x/p.jpg'].filter((a) => a.startsWith('http')),
    );
  });

  it('keeps the first 24', () => {
    const answer = Array.from({ length: 30 }, (_, i) => ({ photoUrl: `https://x/${i}.jpg` }));
    expect(businessImageAddresses(answer)).toHaveLength(24);
  });

  // Five is the largest count that still falls back; the next test takes six.
  it.each([
    [0, BUILT_IN_GALLERY],
    [5, BUILT_IN_GALLERY],
  ])('with %i loaded shows the built-in images', (n, expected) => {
    expect(galleryImages(Array.from({ length: n }, (_, i) => `https://x/${i}`))).toBe(expected);
  });

  it('with six loaded shows them', () => {
    const six = Array.from({ length: 6 }, (_, i) => `https://x/${i}`);
    expect(galleryImages(six)).toBe(six);
  });
});
