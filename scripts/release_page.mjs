// What a release APK may take from the synced web build. On a phone the native HTTP bridge carries
// the app's requests past the page's content security policy, so a page built for a cleartext
// backend would pass every browser check and fail only on the device, where the release host
// refuses cleartext. The page's policy names the backend origin it was built for; a release takes
// only a page whose policy names no http: or ws: source.

/** @param {string} text */
const unescaped = (text) =>
  text
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/** The content security policy of a built index.html, or '' when it has none. */
export function pagePolicy(/** @type {string} */ html) {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  return content ? unescaped(content) : '';
}

/** Why a synced index.html must not go into a release; none for a page of `npm run build:release`. */
export function releasePageProblems(/** @type {string} */ html) {
  const policy = pagePolicy(html);
  if (!policy) return ['the synced index.html carries no content security policy'];
  /** @type {string[]} */
  const problems = [];
  const directives = policy.split(';').map((part) => part.trim().split(/\s+/));
  const connect = directives.find(([name]) => name === 'connect-src')?.slice(1) ?? [];
  const origin = connect.find((source) => /^[a-z][a-z0-9+.-]*:\/\//i.test(source));
  if (!origin?.toLowerCase().startsWith('https://'))
    problems.push(`the synced page was built for the backend origin ${origin ?? '(none)'}, not an https one`);
  const cleartext = [...new Set(directives.flatMap(([, ...sources]) => sources))].filter(
    (source) => /^(http|ws):/i.test(source) && source !== origin,
  );
  if (cleartext.length > 0) problems.push(`the synced page's policy allows cleartext: ${cleartext.join(', ')}`);
  return problems;
}
