/*
 * Checks the style sheet text of the counts grid by splitting it into lines and comparing single
 * rules. The cases share one full style set, used as it stands or spread with another `tdBase`. A
 * spread is a new object and gets a scope of its own, so the rule checks read `scope` from the
 * result they test and assume no number.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyGridStyles } from './gridStyles';
import { gridStyleSheet } from './gridStyleSheet';

/**
 * Mixes numbers that take a pixel unit (13, and the negative -2) with numbers that must stay bare
 * (1.3 and 600).
 */
const look = {
  fontSize: 13,
  lineHeight: 1.3,
  fontWeight: 600,
  outlineOffset: -2,
  whiteSpace: 'pre-line',
} as const;
/**
 * `tdBase` has no height here, so rows fall back to 24 px.
 */
const styles = {
  thBase: { background: 'red', padding: '4px 3px' },
  tdBase: look,
  rangeCell: { ...look, background: 'blue' },
  selectedCell: {},
  totalRowStyle: {},
  totalRangeCell: {},
  totalSelectedCell: {},
  timeCell: {},
  hourLabelCell: {},
} satisfies SurveyGridStyles;

describe('gridStyleSheet', () => {
  it('writes each look as a rule of the grid scope, lengths in pixels and plain numbers as they are', () => {
    const { scope, css } = gridStyleSheet(styles);
    // The header rule is written first and the looks follow in key order, which is why `tdBase` is
    // at index 1 and `rangeCell` at index 2.
    const rules = css.split('\n');
    expect(rules[0]).toBe(`.${scope} th{background:red;padding:4px 3px}`);
    expect(rules[1]).toBe(
      `.${scope} td.tdBase{font-size:13px;line-height:1.3;font-weight:600;outline-offset:-2px;white-space:pre-line}`,
    );
    expect(rules[2]).toMatch(/td\.rangeCell\{.*background:blue\}$/);
  });

  it.each([
    ['a look of 30 px', { height: 30, background: '#fff' }, 30, '#fff'],
    ['a look without a height or background', {}, 24, undefined],
  ])(
    'makes body rows as tall as their cells and the grid as opaque as they are: %s',
    (_, tdBase, height, background) => {
      const { scope, css } = gridStyleSheet({ ...styles, tdBase });
      expect(css).toContain(`.${scope} tbody>tr{height:${height}px;contain:size layout}`);
      // The brace directly after the scope picks the grid's own rule; the other rules have a space
      // there.
      const own = css.split('\n').filter((rule) => rule.startsWith(`.${scope}{`));
      expect(own).toEqual(background ? [`.${scope}{background:${background}}`] : []);
    },
  );

  it.each([
    ['a plain look', { border: '1px solid #ccc', padding: '3px 4px', background: '#fff' }, true],
    [
      'one padding for all sides',
      { border: '1px solid rgb(1, 2, 3)', padding: 2, background: '#fff' },
      true,
    ],
    [
      'a thicker border',
      { border: '2px solid #ccc', padding: '3px 4px', background: '#fff' },
      false,
    ],
    ['a padding in em', { border: '1px solid #ccc', padding: '0.2em', background: '#fff' }, false],
  ])('has the rows draw the cells of %s: %s', (_, tdBase, drawnByRow) => {
    const { scope, css } = gridStyleSheet({ ...styles, tdBase });
    const row = css.split('\n').find((rule) => rule.startsWith(`.${scope} tbody>tr{background:`));
    const cell = css.split('\n').find((rule) => rule.startsWith(`.${scope} tbody td.tdBase{`));
    if (!drawnByRow) {
      expect([row, cell]).toEqual([undefined, undefined]);
      return;
    }
    const colour = tdBase.border.replace('1px solid ', '');
    // the bottom line and the right line of each class column, over the look's background
    expect(row).toContain(`linear-gradient(${colour},${colour}) 0 23px/100% 1px no-repeat`);
    // Columns are 60 px wide, so each right line fills pixel 59 to 60. The pattern starts after
    // the 90 px time column and spans 19 × 60 = 1140 px.
    expect(row).toContain(`${colour} 59px 60px) 90px 0/1140px 100% no-repeat,#fff}`);
    // the border's pixel goes to the padding, so the text keeps its place
    expect(cell).toContain(
      typeof tdBase.padding === 'number' ? 'padding:2px 3px 3px 2px' : 'padding:3px 5px 4px 4px',
    );
    // The layout rules still give each cell border widths, so only `border-style:none` removes its
    // lines. Without a background of its own the cell lets the row's painting show through.
    expect(cell).toContain('border-style:none;background:none');
  });

  it('shares one sheet per style set and gives another set a scope of its own', () => {
    // The sheet is cached by object identity: an equal copy of the set counts as another one.
    expect(gridStyleSheet(styles)).toBe(gridStyleSheet(styles));
    expect(gridStyleSheet({ ...styles }).scope).not.toBe(gridStyleSheet(styles).scope);
  });
});
