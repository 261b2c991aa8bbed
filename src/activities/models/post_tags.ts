// The labels of a social post: typed tags are normalised and capped, suggestions toggle freely.

export const MAX_TYPED_TAGS = 10;

/** Blanks around removed, leading "#" dropped, each run of white space made one "_". */
export function normalizeTag(typed: string): string {
  return typed.trim().replace(/^#+/, '').replace(/\s+/g, '_');
}

/**
 * The tags after the user submits the tag field: undefined when the text gives no tag (the field
 * then keeps what was typed); otherwise the list, with the tag appended unless it is already there
 * or the list holds 10 (the field is cleared either way).
 */
export function addTypedTag(tags: readonly string[], typed: string): string[] | undefined {
  const tag = normalizeTag(typed);
  if (!tag) return undefined;
  if (tags.includes(tag) || tags.length >= MAX_TYPED_TAGS) return [...tags];
  return [...tags, tag];
}

/** Removes the tag when present, else appends it; no limit. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

export const SUGGESTED_TAGS = {
  ltr: ['new', 'education', 'experience', 'guide', 'inspiration', 'local'],
  rtl: ['جدید', 'آموزشی', 'تجربه', 'راهنما', 'الهام‌بخش', 'محلی'],
} as const;

/** The tag colours, by a tag's position modulo 6. */
export const TAG_PALETTE = [0xff1268f3, 0xff8b4de8, 0xff08a66a, 0xffff8a00, 0xffe94f77, 0xff00a4a6] as const;

export const tagColor = (index: number): number => TAG_PALETTE[index % TAG_PALETTE.length] ?? TAG_PALETTE[0];
