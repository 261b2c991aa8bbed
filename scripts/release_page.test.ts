// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './build_settings';
import { releasePageProblems } from './release_page.mjs';

// the page as Vite writes it: the policy's quotes escaped in the attribute
const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">\n</head></html>`;

// The names of the problems are matched by position, so the patterns in a row stand in the order
// the problems are reported: the backend origin first, the cleartext sources second.
describe('a synced page in a release', () => {
  // In the debug row the http origin is named by the first problem and left out of the second, so
  // only its ws: twin remains there. The closing $ in the pattern makes sure no further source
  // follows it.
  it.each<[string, string, RegExp[]]>([
    ['a release build', page(contentSecurityPolicy('https://api.example.org')), []],
    [
      'a release build with https tiles',
      page(contentSecurityPolicy('https://api.example.org', 'https://t.example.org/{z}/{x}/{y}.png')),
      [],
    ],
    [
      'a debug build',
      page(contentSecurityPolicy('http://127.0.0.1:5180')),
      [/backend origin http:\/\/127\.0\.0\.1:5180/, /cleartext: ws:\/\/127\.0\.0\.1:5180$/],
    ],
    [
      'a release build with cleartext tiles',
      page(contentSecurityPolicy('https://api.example.org', 'http://tiles.example.org/{z}/{x}/{y}.png')),
      [/cleartext: http:\/\/tiles\.example\.org$/],
    ],
    ['a page without a policy', '<!doctype html><html><head></head></html>', [/no content security policy/]],
    ['a policy without a backend', page("default-src 'self'; connect-src 'self'"), [/backend origin \(none\)/]],
  ])('%s', (_, html, expected) => {
    const problems = releasePageProblems(html);
    // The loop below walks the expected patterns only, so an extra problem would go unnoticed
    // without this count. For the release rows, which expect none, it is the whole check.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
