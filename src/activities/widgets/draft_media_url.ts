// Address of a picked item's bytes for an <img> or <video>: one object URL per draft however many
// views show it, revoked when the last of them goes, so the bytes are not copied for each view.
import { useEffect, useRef, type RefObject } from 'react';
import type { ActivityMediaDraft } from '../models/activity_creation';

interface Held {
  url: string;
  users: number;
}

const held = new Map<Uint8Array, Held>();

export function acquireDraftUrl(draft: ActivityMediaDraft): string {
  let entry = held.get(draft.bytes);
  if (!entry) {
    entry = { url: URL.createObjectURL(new Blob([draft.bytes as BlobPart], { type: draft.mimeType })), users: 0 };
    held.set(draft.bytes, entry);
  }
  entry.users += 1;
  return entry.url;
}

export function releaseDraftUrl(draft: ActivityMediaDraft): void {
  const entry = held.get(draft.bytes);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  held.delete(draft.bytes);
  URL.revokeObjectURL(entry.url);
}

/** How many drafts hold an address now (tests: every view released what it took). */
export function heldDraftUrlCount(): number {
  return held.size;
}

const identities = new WeakMap<Uint8Array, number>();
let nextIdentity = 1;

/** A key that changes only when the draft's bytes are other bytes. */
export function draftIdentity(draft: ActivityMediaDraft): string {
  let id = identities.get(draft.bytes);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(draft.bytes, id);
  }
  return String(id);
}

/** Points the element at the draft's address while it shows the draft. */
export function useDraftSource<E extends HTMLImageElement | HTMLVideoElement>(
  draft: ActivityMediaDraft,
): RefObject<E | null> {
  const element = useRef<E>(null);
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    node.src = acquireDraftUrl(draft);
    return () => {
      node.removeAttribute('src');
      releaseDraftUrl(draft);
    };
  }, [draft]);
  return element;
}
