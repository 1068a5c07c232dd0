/*
 * Checks where the value label plugin puts its figures, without a real canvas or chart. Each case
 * describes its series with ready-made element positions; `drawLabels` wraps them in a minimal
 * chart, calls the plugin's draw hook once and returns what a fake context recorded. The expected
 * lists are compared whole, so an extra, missing or reordered label fails the test.
 */
import type { Chart } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { valueLabels, type ValueLabelOptions } from './valueLabels';

type Call = { text: string; x: number; y: number; fill: string; rotated: boolean; align: string };

/** A drawing surface that records each label as filled, where and how it stands. */
function recordingContext(charWidth = 6) {
  const calls: Call[] = [];
  // `rotated` and `origin` are the whole transform the fake tracks; `fillText` adds the origin to
  // its own coordinates, so the recorded position is the one on the chart.
  let rotated = false;
  let origin = { x: 0, y: 0 };
  const ctx = {
    font: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    save() {},
    // Resets to the untransformed state instead of popping a stack, which is enough while
    // transforms are set only inside one inner save and restore pair.
    restore() {
      rotated = false;
      origin = { x: 0, y: 0 };
    },
    // Replaces the origin rather than adding to it, so two translations in a row would not
    // accumulate.
    translate(x: number, y: number) {
      origin = { x, y };
    },
    rotate(angle: number) {
      // Only an exact quarter turn anticlockwise counts as rotated; another angle would be
      // recorded as upright.
      rotated = angle === -Math.PI / 2;
    },
    // At 6 units per character the width follows from text length alone: "12!" is 18 wide and
    // "1234!" is 30.
    measureText: (text: string) => ({ width: text.length * charWidth }),
    // The outline is ignored, so each label is recorded once although the plugin strokes and fills
    // it.
    strokeText() {},
    fillText(text: string, x: number, y: number) {
      calls.push({
        text,
        x: origin.x + x,
        y: origin.y + y,
        fill: ctx.fillStyle,
        rotated,
        align: ctx.textAlign,
      });
    },
  };
  return { ctx, calls };
}

type Dataset = {
  data: (number | null)[];
  borderColor?: string;
  hidden?: boolean;
  type: string;
  elements: object[];
};

function drawLabels(datasets: Dataset[], options: ValueLabelOptions = {}) {
  const { ctx, calls } = recordingContext();
  // Holds just the chart members the plugin reads; one more read in the plugin needs one more
  // entry here.
  const chart = {
    ctx,
    data: { datasets: datasets.map(({ data, borderColor }) => ({ data, borderColor })) },
    isDatasetVisible: (i: number) => !datasets[i].hidden,
    getDatasetMeta: (i: number) => ({ type: datasets[i].type, data: datasets[i].elements }),
  } as unknown as Chart;
  valueLabels.afterDatasetsDraw!.call(
    valueLabels,
    chart,
    { cancelable: false } as never,
    options,
    undefined as never,
  );
  return calls;
}

describe('valueLabels', () => {
  it('writes each bar figure 4 px above it, upward when the bar is too narrow, none for 0', () => {
    const calls = drawLabels(
      [
        {
          type: 'bar',
          data: [12, 1234, 0, null],
          elements: [
            { x: 10, y: 100, width: 30 },
            { x: 50, y: 80, width: 20 },
            { x: 90, y: 200, width: 30 },
            { x: 130, y: 200, width: 30 },
          ],
        },
      ],
      { format: (v) => `${v}!`, color: '#111111' },
    );
    // "12!" is 18 wide and fits its 30 px bar, so it stands at 100 - 4 = 96. "1234!" needs 30 over
    // a 20 px bar and is turned. The 0 and the null leave no entry.
    expect(calls).toEqual([
      { text: '12!', x: 10, y: 96, fill: '#111111', rotated: false, align: 'center' },
      { text: '1234!', x: 50, y: 76, fill: '#111111', rotated: true, align: 'left' },
    ]);
  });

  it("writes point figures in the line's colour above the point and skips hidden series", () => {
    const calls = drawLabels([
      {
        type: 'line',
        data: [5, 7],
        borderColor: '#ef4444',
        elements: [
          { x: 10, y: 50, options: { radius: 4 } },
          { x: 30, y: 40 },
        ],
      },
      { type: 'bar', data: [9], hidden: true, elements: [{ x: 10, y: 10, width: 40 }] },
    ]);
    // The first point lies at 50 - radius 4 - gap 4 = 42; the second has no radius, so the default
    // 3 gives 40 - 3 - 4 = 33.
    expect(calls).toEqual([
      { text: '5', x: 10, y: 42, fill: '#ef4444', rotated: false, align: 'center' },
      { text: '7', x: 30, y: 33, fill: '#ef4444', rotated: false, align: 'center' },
    ]);
  });
});
