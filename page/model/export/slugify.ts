/** The file-name slug of a text: ASCII letters and digits joined by single hyphens. */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
}

/**
 * The slug of a project name for an export file name. A name with no letters or digits
 * would leave the file called "prefix-.ext", so it falls back to the slug of `fallback`.
 */
export function fileSlug(name: string, fallback: string): string {
  return slugify(name) || slugify(fallback);
}
