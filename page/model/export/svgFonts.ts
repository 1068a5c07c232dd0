// Font data for exported drawings. A standalone picture can use neither the page's
// stylesheet nor its font files, so the faces travel inside the SVG as data URLs. This
// module is large and is loaded only when an export runs.
import vi400 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-400-normal.woff2?inline';
import la400 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-400-normal.woff2?inline';
import vi500 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-500-normal.woff2?inline';
import la500 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-500-normal.woff2?inline';
import vi600 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-vietnamese-600-normal.woff2?inline';
import la600 from '@fontsource/be-vietnam-pro/files/be-vietnam-pro-latin-600-normal.woff2?inline';

const RANGES = {
  vietnamese:
    'U+0102-0103, U+0110-0111, U+0128-0129, U+0168-0169, U+01A0-01A1, U+01AF-01B0, U+0300-0301, U+0303-0304, U+0308-0309, U+0323, U+0329, U+1EA0-1EF9, U+20AB',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
} as const;

const NUMBER_RANGE = 'U+0025, U+002B-002E, U+0030-0039, U+2212';

function beVietnamRule(weight: number, subset: keyof typeof RANGES): string {
  return `@font-face {
  font-family: 'Be Vietnam Pro';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(./be-vietnam-pro-${subset}-${weight}-normal.woff2) format('woff2');
  unicode-range: ${RANGES[subset]};
}`;
}

function publicSansRule(subset: 'latin-ext' | 'latin'): string {
  return `@font-face {
  font-family: 'Public Sans';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url(./public-sans-${subset}-wght-normal.woff2) format('woff2');
  unicode-range: ${NUMBER_RANGE};
}`;
}

/** The font-face rules of the page's faces, each naming its file by a relative address. */
export const FONT_FACE_CSS = [
  ...[400, 500, 600].flatMap((w) => [
    beVietnamRule(w, 'vietnamese'),
    beVietnamRule(w, 'latin-ext'),
    beVietnamRule(w, 'latin'),
  ]),
  publicSansRule('latin-ext'),
  publicSansRule('latin'),
].join('\n');

/** The files an exported drawing carries: the Latin and Vietnamese faces of each weight. */
export const EMBEDDED_FONT_FILES: Readonly<Record<string, string>> = {
  'be-vietnam-pro-vietnamese-400-normal.woff2': vi400,
  'be-vietnam-pro-latin-400-normal.woff2': la400,
  'be-vietnam-pro-vietnamese-500-normal.woff2': vi500,
  'be-vietnam-pro-latin-500-normal.woff2': la500,
  'be-vietnam-pro-vietnamese-600-normal.woff2': vi600,
  'be-vietnam-pro-latin-600-normal.woff2': la600,
};

function asFontDataUrl(url: string): string {
  // The bundler may label the bytes with another media type; the picture wants font/woff2.
  const comma = url.indexOf(',');
  return `data:font/woff2;base64,${url.slice(comma + 1)}`;
}

/** The rules whose file is embedded, with the file's data URL in place of its address. */
export function svgFontCss(): string {
  const rules = FONT_FACE_CSS.match(/@font-face\s*\{[^}]*\}/g) ?? [];
  const kept: string[] = [];
  for (const rule of rules) {
    const ref = rule.match(/url\(\s*['"]?\.\/([^'")\s]+)['"]?\s*\)/);
    if (!ref) continue;
    const data = EMBEDDED_FONT_FILES[ref[1]];
    if (!data) continue;
    kept.push(rule.replace(`./${ref[1]}`, asFontDataUrl(data)));
  }
  return kept.join('\n');
}
