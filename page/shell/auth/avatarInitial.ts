/**
 * Vietnamese names put the given name last, so the avatar shows the first letter of the last
 * word ("Nguyễn Thị Lan" gives "L").
 */
export function avatarInitial(displayName: string): string {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  const last = words[words.length - 1];
  if (!last) return '?';
  const first = Array.from(last)[0] ?? '';
  return first ? first.toLocaleUpperCase('vi-VN') : '?';
}
