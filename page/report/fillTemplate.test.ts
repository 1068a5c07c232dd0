/*
 * Pins down how fillTemplate treats {{key}} marks: which spellings count as a placeholder, what an
 * absent or null value leaves behind, and which values are escaped. Table rows run with RAW as the
 * raw keys, and a last case leaves that argument out.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate } from './fillTemplate';

const RAW = new Set(['tableHtml']);

describe('fillTemplate', () => {
  // In '{{{name}}}' the pattern matches the inner {{name}}, so one brace survives on either side
  // and the result is {x}. '{{tên}}' stays because ê is outside the key characters.
  // '{{constructor}}' empties because values are looked up as own properties.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'plain text is escaped',
      '<p>{{name}}</p>',
      { name: '<b>A & "B"</b>' },
      '<p>&lt;b&gt;A &amp; &quot;B&quot;&lt;/b&gt;</p>',
    ],
    [
      'a raw key goes in unchanged',
      '{{tableHtml}}',
      { tableHtml: '<table></table>' },
      '<table></table>',
    ],
    ['a missing key leaves nothing', '[{{absent}}]', {}, '[]'],
    ['null and undefined leave nothing', '[{{a}}{{b}}]', { a: null, b: undefined }, '[]'],
    ['numbers are written as text', '{{n}} giờ', { n: 24 }, '24 giờ'],
    ['every occurrence is replaced', '{{x}}-{{x}}', { x: 'a' }, 'a-a'],
    [
      'a value that looks like a placeholder stays text',
      '<p>{{name}}</p>{{tableHtml}}',
      { name: '{{tableHtml}}', tableHtml: '<hr>' },
      '<p>{{tableHtml}}</p><hr>',
    ],
    [
      'a raw value holding a placeholder is not filled again',
      '{{tableHtml}}',
      { tableHtml: '<td>{{name}}</td>', name: '<script>' },
      '<td>{{name}}</td>',
    ],
    [
      'blanks inside the braces are not a placeholder',
      '{{ name }}{{na me}}',
      { name: 'x' },
      '{{ name }}{{na me}}',
    ],
    [
      'other forms stay as written',
      '{name} {{}} {{{name}}} {{tên}}',
      { name: 'x' },
      '{name} {{}} {x} {{tên}}',
    ],
    ['inherited members are not values', '[{{constructor}}{{toString}}]', {}, '[]'],
  ])('%s', (_name, template, values, filled) => {
    expect(fillTemplate(template, values, RAW)).toBe(filled);
  });

  it('escapes every key when no raw keys are given', () => {
    expect(fillTemplate('{{tableHtml}}', { tableHtml: '<table>' })).toBe('&lt;table&gt;');
  });
});
