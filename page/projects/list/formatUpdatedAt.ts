const two = (n: number) => String(n).padStart(2, '0');

/** "03:04 02/01/2025" in the machine's local time; the empty text for anything not a date. */
export function formatUpdatedAt(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value as string);
  if (Number.isNaN(date.getTime())) return '';
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `${time} ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
