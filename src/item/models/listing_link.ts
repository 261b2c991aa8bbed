// The listing link the page copies, and reading one back: "corvana://marketplace/items/{id}", or
// the same path after "#" in the address of the web build.
const SCHEME_PREFIX = 'corvana://marketplace/items/';
const PATH = /^#?\/?marketplace\/items\/([^/?#]+)\/?$/;

export function listingLink(id: string): string {
  return `${SCHEME_PREFIX}${id}`;
}

/** The listing id a link names; "" when it names none (or an id that is not a plain token). */
export function listingIdFromLink(link: string): string {
  const text = link.trim();
  const path = text.startsWith(SCHEME_PREFIX) ? `marketplace/items/${text.slice(SCHEME_PREFIX.length)}` : text;
  const encoded = PATH.exec(path)?.[1];
  if (encoded === undefined) return '';
  let id: string;
  try {
    id = decodeURIComponent(encoded);
  } catch {
    return '';
  }
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : '';
}
