// Which pictures the report may show or embed. The figure and the stored chart images come
// from a project file, so only inline images of the kinds we accept ever pass.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The image kinds the figure upload and the project store accept. */
export const FIGURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp']);

const CHART_TYPES: ReadonlySet<string> = new Set(['image/png']);

/** The MIME type of a base64 data URL whose type is one of `types`, or null. */
function checkedType(url: unknown, types: ReadonlySet<string>): string | null {
  if (typeof url !== 'string') return null;
  const match = /^data:([a-z/+.-]+);base64,/i.exec(url);
  if (!match) return null;
  const type = match[1].toLowerCase() === 'image/jpg' ? 'image/jpeg' : match[1].toLowerCase();
  if (!types.has(type)) return null;
  return BASE64.test(url.slice(match[0].length)) ? type : null;
}

export const figureImageType = (url: unknown) => checkedType(url, FIGURE_TYPES);
export const chartImageType = (url: unknown) => checkedType(url, CHART_TYPES);
