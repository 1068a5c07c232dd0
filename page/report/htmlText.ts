/**
 * Text for HTML: the four characters that could open markup or end an attribute become
 * entities. The apostrophe stays, since every attribute we write is double-quoted.
 */
export function escapeHtml(value: unknown): string {
  const text = value == null ? '' : String(value);
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** One paragraph per line, each escaped, with nothing between them. */
export function linesToParagraphs(lines: readonly string[]): string {
  return lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
}

export const NAMED_ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  '#39': "'",
  nbsp: '\u00a0',
  '#160': '\u00a0',
});

const ENTITY = /&(#?[A-Za-z0-9_]+);/g;
const LAST_CODE_POINT = 0x10ffff;

/**
 * Whether XML 1.0 can hold the character. The report also leaves as a Word document, and a
 * control character or a lone surrogate there makes the whole file unreadable.
 */
function isXmlChar(code: number): boolean {
  if (code === 0x9 || code === 0xa || code === 0xd) return true;
  if (code < 0x20) return false;
  if (code >= 0xd800 && code <= 0xdfff) return false;
  return code !== 0xfffe && code !== 0xffff;
}

function numericCode(name: string): number | undefined {
  const digits = name.startsWith('#x')
    ? /^[0-9a-fA-F]+/.exec(name.slice(2))
    : /^[0-9]+/.exec(name.slice(1));
  if (!digits) return undefined;
  const code = parseInt(digits[0], name.startsWith('#x') ? 16 : 10);
  return code <= LAST_CODE_POINT ? code : undefined;
}

/**
 * Replaces the few named entities we know and numeric ones in one pass, so "&amp;lt;" gives
 * "&lt;" as text. Anything unreadable stays exactly as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name: string) => {
    const named = NAMED_ENTITIES[name];
    if (named !== undefined) return named;
    if (!name.startsWith('#')) return whole;
    const code = numericCode(name);
    if (code === undefined) return whole;
    return isXmlChar(code) ? String.fromCodePoint(code) : '';
  });
}
