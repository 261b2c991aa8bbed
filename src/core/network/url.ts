// The one builder of request addresses: data-borne path segments are encoded, and a segment
// that could climb the path ("", ".", "..") refuses the request before it is sent.
import { APIEndpoint } from './api_endpoint';

export class UnsafePathError extends Error {
  constructor(segment: string) {
    super(`Refused path segment "${segment}"`);
    this.name = 'UnsafePathError';
  }
}

export type Segment = string | number;

export function encodeSegments(segments: readonly Segment[]): string {
  return segments
    .map((segment) => {
      const text = String(segment);
      if (text === '' || text === '.' || text === '..') throw new UnsafePathError(text);
      return encodeURIComponent(text);
    })
    .join('/');
}

/** The API base followed by the encoded segments: apiUrl('Users', 'me', 'settings'). */
export function apiUrl(...segments: Segment[]): string {
  return `${APIEndpoint.backendApi}/${encodeSegments(segments)}`;
}

/** The chat API base followed by the encoded segments. */
export function chatApiUrl(...segments: Segment[]): string {
  return `${APIEndpoint.chatApi}/${encodeSegments(segments)}`;
}

// the header rules live with the other header helpers; kept here for callers of the address helpers
export { bearer } from './bearer';
