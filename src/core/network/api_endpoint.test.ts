/*
 * Checks how addresses are built and resolved: media addresses against the backend origin, request
 * addresses from separate path segments, and the authorization header from a token. Expected
 * values are put together from the configured origin, so the tests hold for whichever origin the
 * build sets.
 */
import { APIEndpoint } from './api_endpoint';
import { UnsafePathError, apiUrl, bearer, chatApiUrl } from './url';

const ORIGIN = APIEndpoint.backendOrigin;
const origin = new URL(ORIGIN);

describe('APIEndpoint', () => {
  // Only local hosts are moved to the origin; another absolute address comes back unchanged. The
  // origin's port wins over the address's own, so 5000 survives only when the origin names no
  // port.
  it.each([
    ['   ', ''],
    ['uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    [' /uploads/a b.jpg ', `${ORIGIN}/uploads/a%20b.jpg`],
    ['data:image/png;base64,xx', 'data:image/png;base64,xx'],
    ['assets/images/x.png', 'assets/images/x.png'],
    ['https://cdn.example.com/x.png?s=1', 'https://cdn.example.com/x.png?s=1'],
    [
      'http://LOCALHOST:5000/media/x.png?v=2#f',
      `${origin.protocol}//${origin.hostname}:${origin.port || '5000'}/media/x.png?v=2#f`,
    ],
    ['http://10.0.2.2/m.png', `${origin.protocol}//${origin.host}/m.png`],
    ['http://cdn.localhost/m.png', `${origin.protocol}//${origin.host}/m.png`],
    ['//cdn.example.com/x.png', `${origin.protocol}//cdn.example.com/x.png`],
    ['\\evil.example/a.png', `${ORIGIN}/%5Cevil.example/a.png`],
    ['/\\evil.example/a.png', `${ORIGIN}/%5Cevil.example/a.png`],
    ['/\t/evil.example/a.png', `${ORIGIN}/%09/evil.example/a.png`],
  ])('resolveBackendUrl(%j) = %j', (input, expected) => expect(APIEndpoint.resolveBackendUrl(input)).toBe(expected));

  it('resolves chat media against the origin, not under /chat', () => {
    expect(APIEndpoint.resolveChatUrl('files/b.png')).toBe(`${ORIGIN}/files/b.png`);
  });

  it.each([
    ['https://api.example.com/api//', 'https://api.example.com/api'],
    ['  https://api.example.com/api/ ', 'https://api.example.com/api'],
  ])('strips trailing slashes of %j', (input, expected) =>
    expect(APIEndpoint._withoutTrailingSlash(input)).toBe(expected),
  );

  it('keeps its own port on a local address when the origin names none', () => {
    // The origin gives https and the host, but its port is empty, so the 5000 of the address is
    // used.
    expect(APIEndpoint._resolveUrl('http://localhost:5000/media/x.png', 'https://api.example.com')).toBe(
      'https://api.example.com:5000/media/x.png',
    );
  });
});

describe('request addresses', () => {
  it('encodes data-borne segments', () => {
    expect(apiUrl('Users', 'a/b?c', 7)).toBe(`${APIEndpoint.backendApi}/Users/a%2Fb%3Fc/7`);
    expect(chatApiUrl('Conversations', 'x y')).toBe(`${APIEndpoint.chatApi}/Conversations/x%20y`);
  });

  // Percent-encoding leaves dots as they are, and URL parsing would fold Posts/../media into
  // media, a different endpoint. Such a segment therefore throws instead of being encoded.
  it.each(['', '.', '..'])('refuses the segment %j', (segment) =>
    expect(() => apiUrl('Posts', segment, 'media')).toThrow(UnsafePathError),
  );

  // The prefix is recognised in any letter case and not added twice. A blank or missing token
  // gives no header at all, not an empty one.
  it.each([
    ['abc', { Authorization: 'Bearer abc' }],
    ['bearer abc', { Authorization: 'bearer abc' }],
    ['  ', {}],
    [undefined, {}],
  ])('bearer(%j)', (token, expected) => expect(bearer(token)).toEqual(expected));
});
