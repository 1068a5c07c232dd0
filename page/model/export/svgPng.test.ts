// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EMBEDDED_FONT_FILES, FONT_FACE_CSS, svgFontCss } from './svgFonts';
import { lanePngFileName, readViewBoxSize, serializeSvg } from './svgPng';

/**
 * The HTML parser puts the element in the SVG namespace without an `xmlns` attribute. The
 * serialised text must still carry that namespace.
 */
function drawing(viewBox: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = `<svg viewBox="${viewBox}"><text x="1" y="2">Hướng đi A</text></svg>`;
  return host.firstElementChild as SVGSVGElement;
}

describe('drawing size', () => {
  // The separators may be spaces, commas or both, and the negative origin plays no part in the
  // size.
  it.each([
    ['0 -99 1000 539', { width: 1000, height: 539 }],
    ['0,-99,1000,539', { width: 1000, height: 539 }],
    ['  0 ,  -60   1200,1260 ', { width: 1200, height: 1260 }],
  ])('reads %j', (viewBox, size) => {
    expect(readViewBoxSize(drawing(viewBox))).toEqual(size);
  });

  // A width of 0 is refused even though the height is valid.
  it('refuses a drawing without a usable viewBox', () => {
    expect(() => readViewBoxSize(drawing('0 0 0 10'))).toThrow('Không dựng được ảnh từ SVG');
  });
});

describe('serializeSvg', () => {
  it('makes a standalone copy and leaves the drawing on screen untouched', () => {
    const svg = drawing('0 -99 1000 539');
    const before = svg.outerHTML;
    const text = serializeSvg(svg, { fontFamily: 'Be Vietnam Pro', fontCss: '@font-face{}' });
    expect(svg.outerHTML).toBe(before);
    // Parsing as XML is stricter than parsing as HTML, so this also checks that the text stands as
    // a document of its own.
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('width')).toBe('1000');
    expect(root.getAttribute('height')).toBe('539');
    expect(root.getAttribute('font-family')).toBe('Be Vietnam Pro');
    expect(root.firstElementChild?.localName).toBe('style');
    expect(root.textContent).toContain('Hướng đi A');
  });

  it('drops characters XML cannot hold, so a pasted control character cannot spoil the picture', () => {
    const svg = drawing('0 0 10 10');
    // A control character, a lone surrogate and a vertical tab: none may appear in XML 1.0.
    svg.querySelector('text')!.textContent = 'Kim\u0001 Mã\uD800\u000B';
    const text = serializeSvg(svg);
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // The parser reports malformed XML through a `parsererror` element instead of throwing.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.textContent).toBe('Kim Mã');
  });

  it('adds no style element without font rules', () => {
    const text = serializeSvg(drawing('0 0 10 10'));
    expect(text).not.toContain('<style');
  });
});

describe('embedded fonts', () => {
  it('keeps the six Latin and Vietnamese faces as data URLs, in order', () => {
    // Three weights times three Be Vietnam Pro subsets, plus two Public Sans rules. Six survive
    // below, because the latin-ext and Public Sans files are not among the embedded ones.
    expect(FONT_FACE_CSS.match(/@font-face/g)).toHaveLength(11);
    const css = svgFontCss();
    const rules = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(rules).toHaveLength(6);
    // Base64 has no dot, so a match could come only from a relative address left in place.
    expect(css).not.toContain('./');
    expect(css).not.toContain('Public Sans');
    expect(rules.map((r) => r.match(/font-weight: (\d+)/)?.[1])).toEqual([
      '400',
      '400',
      '500',
      '500',
      '600',
      '600',
    ]);
    // Within each weight the Vietnamese rule comes before the Latin one.
    expect(rules[0]).toContain('U+1EA0-1EF9');
    expect(rules[1]).toContain('U+0000-00FF');
    // The minimum length makes sure that each rule carries real font data, not an empty or cut-off
    // address.
    for (const rule of rules)
      expect(rule).toMatch(/url\(data:font\/woff2;base64,[A-Za-z0-9+/=]{1000,}\)/);
    expect(Object.keys(EMBEDDED_FONT_FILES)).toHaveLength(6);
  });
});

describe('PNG file names', () => {
  // An empty name and one of pure punctuation both end up with the slug of the fallback.
  it.each([
    ['Nút giao số 1', 'Nút giao', 'mo-hinh-so-lan-nut-giao-so-1.png'],
    ['', 'Nút giao', 'mo-hinh-so-lan-nut-giao.png'],
    ['', 'Tuyến đường', 'mo-hinh-so-lan-tuyen-duong.png'],
    ['?!', 'Nút giao', 'mo-hinh-so-lan-nut-giao.png'],
  ])('%j (default %j) → %s', (name, fallback, file) => {
    expect(lanePngFileName(name, fallback)).toBe(file);
  });
});
