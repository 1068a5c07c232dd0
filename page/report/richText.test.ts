// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeEntities, escapeHtml, linesToParagraphs } from './htmlText';
import {
  isRichTextEmpty,
  mergeRuns,
  parseRichText,
  richTextToHtml,
  writeRichTextHtml,
  type RichTextBlock,
  type RichTextRun,
} from './richText';

/**
 * All four flags are written out as false because toEqual tells false from a missing key, and the
 * parser sets the four booleans on every run.
 */
const plain = (text: string): RichTextRun => ({
  text,
  bold: false,
  italic: false,
  underline: false,
  strike: false,
});
/**
 * The named marks are spread over a plain run, so marked('x', 'bold') has bold true and the other
 * three flags false.
 */
const marked = (text: string, ...marks: Array<'bold' | 'italic' | 'underline' | 'strike'>) => ({
  ...plain(text),
  ...Object.fromEntries(marks.map((mark) => [mark, true])),
});
/**
 * Blocks are flat: a list exists only as neighbouring blocks of kind bullet or number, so these
 * builders need no list wrapper and nesting depth is not kept.
 */
const p = (...runs: RichTextRun[]): RichTextBlock => ({ kind: 'p', runs });
const bullet = (...runs: RichTextRun[]): RichTextBlock => ({ kind: 'bullet', runs });
const number = (...runs: RichTextRun[]): RichTextBlock => ({ kind: 'number', runs });

describe('parseRichText', () => {
  // Several cases pin how marks are counted and text is cut. In "<b>a<b>b</b></b>c" the bold depth
  // runs 1, 2, 1, 0, so c is plain, and a and b join. A stray closing tag is clamped at 0; at -1
  // the next opening tag would only reach 0 and its text would lose the mark. Text is decoded
  // piece by piece around a dropped "<", so "&amp" and ";" from "&amp<;" do not meet in time to
  // form an entity. A br keeps the kind of the block it splits, which matters when data-list
  // differs from the enclosing list.
  it.each<[string, string | null | undefined, RichTextBlock[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ["the editor's empty paragraph", '<p><br></p>', []],
    ['a no-break space alone', '<p>&nbsp;</p>', []],
    ['white space alone', '  \n\t ', []],
    ['plain text without tags', 'Đường số 1', [p(plain('Đường số 1'))]],
    ['a line break splits a paragraph', '<p>a<br>b</p>', [p(plain('a')), p(plain('b'))]],
    ['a self-closing break', '<p>a<br/>b</p>', [p(plain('a')), p(plain('b'))]],
    [
      'editor lists with paragraphs inside items',
      '<p>Mở đầu</p><ul><li><p>một</p></li><li><p>hai</p></li></ul><ol><li><p>ba</p></li></ol>',
      [p(plain('Mở đầu')), bullet(plain('một')), bullet(plain('hai')), number(plain('ba'))],
    ],
    [
      'list kinds from the data-list attribute override the enclosing list',
      '<ol><li data-list="bullet">a</li><li data-list="ordered">b</li></ol>',
      [bullet(plain('a')), number(plain('b'))],
    ],
    [
      'a nested list item takes its innermost list kind, its parent resumes after it',
      '<ul><li>a<ol><li>b</li></ol>c</li></ul>',
      [bullet(plain('a')), number(plain('b')), bullet(plain('c'))],
    ],
    [
      'a break inside a list item starts another item of the same kind',
      '<ol><li data-list="bullet">a<br>b</li><li>c<br>d</li></ol>',
      [bullet(plain('a')), bullet(plain('b')), number(plain('c')), number(plain('d'))],
    ],
    [
      'nested marks, closed in any order',
      '<p><strong>đậm <em>nghiêng</em></strong><u><s>gạch</s></u></p>',
      [
        p(
          marked('đậm ', 'bold'),
          marked('nghiêng', 'bold', 'italic'),
          marked('gạch', 'underline', 'strike'),
        ),
      ],
    ],
    [
      'every mark tag name, in any case',
      '<B>1</B><I>2</I><ins>3</ins><del>4</del><strike>5</strike>',
      [
        p(
          marked('1', 'bold'),
          marked('2', 'italic'),
          marked('3', 'underline'),
          marked('45', 'strike'),
        ),
      ],
    ],
    [
      'bold inside bold closed twice leaves the next text plain',
      '<b>a<b>b</b></b>c',
      [p(marked('ab', 'bold'), plain('c'))],
    ],
    [
      'a stray closing bold before any opening changes nothing',
      '</b>a<b>b</b>',
      [p(plain('a'), marked('b', 'bold'))],
    ],
    [
      'headings and divs become paragraphs',
      '<h1>Tiêu đề</h1><div>thân</div>',
      [p(plain('Tiêu đề')), p(plain('thân'))],
    ],
    ['entities are decoded', '<p>A &amp; B &lt;i&gt; &#65;&#x42;</p>', [p(plain('A & B <i> AB'))]],
    [
      'a script keeps its text as plain text',
      '<p>x<script>alert("x")</script></p>',
      [p(plain('xalert("x")'))],
    ],
    [
      'an image with an error handler and a link leave only text',
      '<p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">liên kết</a></p>',
      [p(plain('liên kết'))],
    ],
    ['a "<" that opens no tag is dropped', '<p>1 < 2 <3</p>', [p(plain('1  2 3'))]],
    ['an unterminated tag is text', 'a <b', [p(plain('a b'))]],
    ['a dropped "<" ends an entity', '&amp<; &amp;', [p(plain('&amp; &'))]],
  ])('%s', (_name, html, blocks) => {
    // The whole structure is compared, so a leftover blank block or two equal neighbouring runs
    // left unjoined would fail a case.
    expect(parseRichText(html)).toEqual(blocks);
  });
});

describe('writeRichTextHtml', () => {
  // Bold is wrapped first and strike last, which puts strong innermost and s outermost. A list
  // stays open while the next block has the same kind, so the paragraph d closes the first ol and
  // e opens a second one.
  it.each<[string, RichTextBlock[], string]>([
    ['no blocks', [], ''],
    [
      'marks nest strong, em, u, s from the inside out',
      [p(marked('x', 'bold', 'italic', 'underline', 'strike'), plain(' y'))],
      '<p><s><u><em><strong>x</strong></em></u></s> y</p>',
    ],
    [
      'consecutive items share a list; a paragraph or the other kind starts afresh',
      [
        bullet(plain('a')),
        bullet(plain('b')),
        number(plain('c')),
        p(plain('d')),
        number(plain('e')),
      ],
      '<ul>\n<li>a</li>\n<li>b</li>\n</ul>\n<ol>\n<li>c</li>\n</ol>\n<p>d</p>\n<ol>\n<li>e</li>\n</ol>',
    ],
    ['text is escaped', [p(plain('<b> & "q" \'a\''))], "<p>&lt;b&gt; &amp; &quot;q&quot; 'a'</p>"],
  ])('%s', (_name, blocks, html) => {
    // An exact string match also fixes the single line feed between pieces and its absence at the
    // end.
    expect(writeRichTextHtml(blocks)).toBe(html);
  });

  // The round trip holds for blocks in the parser's own normal form: no blank blocks, and no
  // neighbouring runs with equal marks. The parser drops the former and joins the latter, so other
  // input would come back changed.
  it.each<[string, RichTextBlock[]]>([
    [
      'paragraphs with marks',
      [p(marked('a', 'bold'), plain(' b')), p(marked('c', 'italic', 'strike'))],
    ],
    [
      'lists of both kinds around a paragraph',
      [bullet(plain('a')), number(plain('b')), p(plain('c')), bullet(plain('d'))],
    ],
    ['text that looks like markup', [p(plain('<script>&amp;</script> &#65;'))]],
  ])('reads back what it writes: %s', (_name, blocks) => {
    // The line feeds written between pieces are read as text runs of white space alone, which the
    // parser discards at the next block tag. In the markup case the text "&#65;" is written as
    // "&amp;#65;" and decoded once, so it returns as "&#65;" and not as "A".
    expect(parseRichText(writeRichTextHtml(blocks))).toEqual(blocks);
  });

  it('one editor list of a bullet then an ordered item gives two lists on separate lines', () => {
    // Both items sit in one ol, and only data-list tells them apart. The writer sees a bullet
    // block followed by a number block, so it closes the ul before opening the ol.
    const html = '<ol><li data-list="bullet">a</li><li data-list="ordered">b</li></ol>';
    expect(richTextToHtml(html)).toBe('<ul>\n<li>a</li>\n</ul>\n<ol>\n<li>b</li>\n</ol>');
  });
});

describe('hostile stored HTML', () => {
  // The pieces are joined without a separator, so loose text of neighbouring pieces can share a
  // paragraph: z and w become "zw", and c runs straight into the decoded script text of the last
  // piece.
  const hostile = [
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '<p style="background:url(x)" onclick="alert(1)">y</p>',
    '<iframe src="https://example.com"></iframe>z',
    '<svg><g onload=alert(1)></g></svg>w',
    '<h2>tiêu đề</h2><code>c</code>',
    '&lt;script&gt;alert(1)&lt;/script&gt;',
  ].join('');

  it('comes out holding only paragraph, list and mark elements, without attributes', () => {
    // The output is parsed into a document again, so the checks below look at the elements a
    // browser-like parser finds instead of searching the string.
    const doc = new DOMParser().parseFromString(richTextToHtml(hostile), 'text/html');
    const names = new Set(
      [...doc.body.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()),
    );
    // every() is also true for an empty set; the text check at the end is what keeps an empty
    // result from passing.
    expect(
      [...names].every((name) => ['p', 'ul', 'ol', 'li', 'strong', 'em', 'u', 's'].includes(name)),
    ).toBe(true);
    expect([...doc.body.querySelectorAll('*')].some((el) => el.attributes.length > 0)).toBe(false);
    // The last piece was stored as entities. The parser decodes it to angle brackets and the
    // writer escapes it again, so it must show up here as text and not as a script element.
    expect(doc.body.textContent).toContain('<script>alert(1)</script>');
  });
});

describe('mergeRuns', () => {
  // A run is compared only with the last merged one. In the third case c meets the bold b, not the
  // plain a, so it stays apart and the reading order is kept.
  it.each<[string, RichTextRun[], RichTextRun[]]>([
    ['same marks join', [marked('a', 'bold'), marked('b', 'bold')], [marked('ab', 'bold')]],
    [
      'different marks stay apart',
      [marked('a', 'bold'), marked('b', 'bold', 'italic')],
      [marked('a', 'bold'), marked('b', 'bold', 'italic')],
    ],
    [
      'only neighbours join',
      [plain('a'), marked('b', 'bold'), plain('c')],
      [plain('a'), marked('b', 'bold'), plain('c')],
    ],
  ])('%s', (_name, runs, merged) => {
    expect(mergeRuns(runs)).toEqual(merged);
  });
});

describe('isRichTextEmpty', () => {
  // Empty means that parsing leaves no block. A no-break space decodes to a character that counts
  // as white space, and an image carries no text, so both give true.
  it.each([
    ['', true],
    ['<p></p>', true],
    ['<p><br></p><p>&nbsp; </p>', true],
    ['<ul><li><p></p></li></ul>', true],
    ['<p>x</p>', false],
    ['<p><img src=x></p>', true],
  ])('%j gives %s', (html, empty) => {
    expect(isRichTextEmpty(html)).toBe(empty);
  });
});

describe('decodeEntities', () => {
  // Two outcomes must be kept apart. References that are not understood or exceed 10FFFF stay
  // exactly as written, while well-formed ones naming a control character, a lone surrogate, FFFE
  // or FFFF vanish. Decimal 57343 is hexadecimal DFFF, the last surrogate, and 31 is the last
  // control character before the space. Since decoding is a single pass, "&amp;lt;" ends as "&lt;"
  // and not as "<".
  it.each([
    ['the eight names', '&amp;&lt;&gt;&quot;&apos;&#39;&nbsp;&#160;', "&<>\"''\u00a0\u00a0"],
    ['hexadecimal and decimal A', '&#x41;&#65;', 'AA'],
    ['leading digits only', '&#65z;&#x41zz;', 'AA'],
    ['one pass: an entity that decodes to "&" starts no other', '&amp;lt;', '&lt;'],
    ['a supplementary character', '&#x1F600;', '😀'],
    ['the last code point', '&#x10FFFF;', '\u{10ffff}'],
    ['capital AMP stays', '&AMP;', '&AMP;'],
    ['an unknown name stays', '&copy; &hellip;', '&copy; &hellip;'],
    ['hex without hex digits stays', '&#xZZ;', '&#xZZ;'],
    ['a capital X reads as decimal, so it stays', '&#X41;', '&#X41;'],
    ['above 10FFFF stays', '&#x110000; &#99999999999;', '&#x110000; &#99999999999;'],
    ['no semicolon stays', '&amp &#65', '&amp &#65'],
    ['tab, line feed and carriage return decode', '&#9;&#10;&#13;', '\t\n\r'],
    ['NUL and other control characters are dropped', 'a&#0;b&#x1;c&#31;d&#x0B;e', 'abcde'],
    ['lone surrogates are dropped', 'a&#xD800;b&#57343;c', 'abc'],
    ['the two non-characters XML refuses are dropped', 'a&#xFFFE;&#xFFFF;b', 'ab'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('escapeHtml and linesToParagraphs', () => {
  // Existing entities get no special treatment, so escaping twice changes the text again. The
  // apostrophe is left alone, which means the result fits element text and double-quoted
  // attributes but not single-quoted ones.
  it.each<[unknown, string]>([
    ['<a href="x">Tom & Jerry\'s</a>', "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry's&lt;/a&gt;"],
    ['&amp;', '&amp;amp;'],
    [24, '24'],
    [undefined, ''],
    [null, ''],
  ])('escapeHtml(%j)', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });

  it('writes one escaped paragraph per line with nothing between', () => {
    // Unlike writeRichTextHtml, which joins its pieces with line feeds, the paragraphs here touch
    // each other.
    expect(linesToParagraphs(['Công ty A.', 'Điện thoại: <0000>'])).toBe(
      '<p>Công ty A.</p><p>Điện thoại: &lt;0000&gt;</p>',
    );
  });
});
