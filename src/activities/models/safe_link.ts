// Links in formatted post text: only absolute http and https addresses are kept or opened, so a
// "javascript:", "data:" or "intent:" address can never run from a post.

/** The address as written when it is an absolute http(s) address, else undefined. */
export function acceptedLink(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.hostname) return undefined;
  return trimmed;
}
