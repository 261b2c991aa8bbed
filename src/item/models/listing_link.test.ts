/*
 * Checks the listing link in both directions: writing it from an id, and reading the id back.
 */
import { listingIdFromLink, listingLink } from './listing_link';

describe('listing links', () => {
  it('the copied link names the listing', () => expect(listingLink('42')).toBe('corvana://marketplace/items/42'));

  // Dots fail the token check even when escaped as %2e, and a malformed escape gives "" instead of
  // throwing.
  it.each([
    ['corvana://marketplace/items/42', '42'],
    ['#/marketplace/items/101', '101'],
    ['#marketplace/items/ab-7/', 'ab-7'],
    ['#/marketplace/items/', ''],
    ['#/marketplace/items/..', ''],
    ['#/marketplace/items/%2e%2e', ''],
    ['#/marketplace/items/1/2', ''],
    ['corvana://marketplace/items/x%ZZ', ''],
    ['https://example.com/marketplace/items/4', ''],
    ['', ''],
  ])('%s names %j', (link, id) => expect(listingIdFromLink(link)).toBe(id));
});
