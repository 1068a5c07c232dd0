// Characters that XML 1.0 cannot hold (controls other than tab and line breaks, lone
// surrogates, U+FFFE and U+FFFF) make a spreadsheet program refuse the whole file.
const XML_ILLEGAL =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` without the characters XML cannot hold. */
export function stripXmlIllegal(text: string): string {
  return text.replace(XML_ILLEGAL, '');
}

/** Text for a cell: always a plain string, without characters XML cannot hold. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return stripXmlIllegal(String(value));
}
