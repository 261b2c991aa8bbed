// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendOrigin, contentSecurityPolicy, LOCAL_BACKEND_ORIGIN } from './build_settings';

describe('backendOrigin', () => {
  // Outside release mode a missing or empty setting falls back to the local backend. The last row
  // shows the clean-up: surrounding spaces and the closing slash go, leaving a bare origin.
  it.each([
    ['production', undefined, LOCAL_BACKEND_ORIGIN],
    ['test', '', LOCAL_BACKEND_ORIGIN],
    ['production', 'http://127.0.0.1:5200', 'http://127.0.0.1:5200'],
    ['release', 'https://api.example.org', 'https://api.example.org'],
    ['release', ' https://api.example.org/ ', 'https://api.example.org'],
  ])('%s with %j builds against %s', (mode, configured, expected) => {
    expect(backendOrigin(mode, configured)).toBe(expected);
  });

  // Release mode has no fallback: unset, plain http (loopback too), a scheme without a host and a
  // host without a scheme all throw.
  it.each([undefined, '', 'http://api.example.org', 'http://127.0.0.1:5180', 'https://', 'api.example.org'])(
    'a release refuses %j',
    (configured) => {
      expect(() => backendOrigin('release', configured)).toThrow(/https origin/);
    },
  );
});

describe('contentSecurityPolicy', () => {
  // Maps each directive name to its sources, so "object-src 'none'" becomes object-src with
  // ["'none'"]. It relies on "; " between directives and single spaces within them.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

  it('lets scripts come from the app alone and shuts out plugins and frames', () => {
    const policy = directives(contentSecurityPolicy('https://api.example.org'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['https://api.example.org', undefined, ['https://api.example.org', 'wss://api.example.org']],
    [
      'http://127.0.0.1:5180',
      'http://127.0.0.1:5999/tiles/{z}/{x}/{y}.png',
      ['http://127.0.0.1:5180', 'ws://127.0.0.1:5180'],
    ],
  ])('connects to %s and its hub only', (backend, tiles, expected) => {
    const policy = directives(contentSecurityPolicy(backend, tiles));
    // The exact match also pins the order and keeps the tile server out of connect-src. The hub's
    // address is the backend's with its scheme swapped, https to wss and http to ws.
    expect(policy.get('connect-src')).toEqual(["'self'", ...expected, 'blob:', 'data:']);
    // The tile template is cut down to its origin, without the {z}/{x}/{y} path.
    if (tiles) expect(policy.get('img-src')).toContain('http://127.0.0.1:5999');
  });
});
