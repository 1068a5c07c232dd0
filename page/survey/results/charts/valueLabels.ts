// Figures written above bars and points, outlined in the card colour so they stay legible
// over grid lines and neighbouring bars.
import type { Chart, ChartType, Plugin } from 'chart.js';
import { FONT_NUMERIC, FONT_SIZES } from '../../../ui/tokens';

/**
 * Pixels between a bar's top, or a point's upper edge, and its figure.
 */
export const VALUE_LABEL_GAP = 4;

/**
 * Each field may be missing; the draw hook fills in plain text, black, a white outline and the
 * caption size.
 */
export type ValueLabelOptions = {
  format?: (value: number) => string;
  color?: string;
  halo?: string;
  fontSize?: number;
};

/**
 * The part of a laid-out element the hook reads: `width` for bars, `options.radius` for points.
 */
type Drawn = { x: number; y: number; width?: number; options?: { radius?: number } };

function drawText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  // The outline goes first; stroked after the fill, it would cover the inner edges of the glyphs.
  ctx.strokeText(text, x, y);
  ctx.fillText(text, x, y);
}

export const valueLabels: Plugin<ChartType, ValueLabelOptions> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart: Chart, _args, options: ValueLabelOptions) {
    const format = options.format ?? ((value: number) => String(value));
    const color = options.color ?? '#000000';
    const fontSize = options.fontSize ?? FONT_SIZES.caption;
    const { ctx } = chart;
    // Keeps the font, stroke and fill set below from leaking into whatever is drawn on the canvas
    // afterwards.
    ctx.save();
    ctx.font = `600 ${fontSize}px ${FONT_NUMERIC}`;
    ctx.lineJoin = 'round';
    ctx.lineWidth = 3;
    ctx.strokeStyle = options.halo ?? '#ffffff';
    chart.data.datasets.forEach((dataset, index) => {
      // A series switched off in the legend keeps its data, so it has to be skipped here or its
      // figures would float without bars.
      if (!chart.isDatasetVisible(index)) return;
      const meta = chart.getDatasetMeta(index);
      const isBar = meta.type === 'bar';
      // Chart.js also accepts arrays and functions as `borderColor`; those fall back to the shared
      // colour.
      const lineColor = typeof dataset.borderColor === 'string' ? dataset.borderColor : color;
      ctx.fillStyle = isBar ? color : lineColor;
      meta.data.forEach((element, i) => {
        const value = dataset.data[i];
        // Gaps in the data and zeros get no figure.
        if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return;
        const text = format(value);
        const drawn = element as unknown as Drawn;
        if (isBar) {
          const barWidth = drawn.width ?? 0;
          // A text exactly as wide as the bar stays level; without a known width, 0 makes any
          // visible text turn upward.
          if (ctx.measureText(text).width > barWidth) {
            // Too wide for its bar: read upward from just above the bar.
            ctx.save();
            // The origin moves before the turn, so the text is drawn at 0, 0 and its left edge
            // sits just above the bar, with the rest running up.
            ctx.translate(drawn.x, drawn.y - VALUE_LABEL_GAP);
            ctx.rotate(-Math.PI / 2);
            ctx.textAlign = 'left';
            ctx.textBaseline = 'middle';
            drawText(ctx, text, 0, 0);
            ctx.restore();
            return;
          }
          ctx.textAlign = 'center';
          ctx.textBaseline = 'alphabetic';
          drawText(ctx, text, drawn.x, drawn.y - VALUE_LABEL_GAP);
          return;
        }
        // A point at y 40 without a radius gets its figure at 40 - 3 - 4 = 33.
        const radius = drawn.options?.radius ?? 3;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'alphabetic';
        drawText(ctx, text, drawn.x, drawn.y - radius - VALUE_LABEL_GAP);
      });
    });
    ctx.restore();
  },
};
