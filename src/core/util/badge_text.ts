/** An unread badge's count: nothing at 0 or less, the number up to 99, then "99+"; plain digits. */
export function unreadBadgeText(count: number): string {
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}
