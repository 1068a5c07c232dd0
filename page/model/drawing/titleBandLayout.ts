/**
 * Lays out the title band of a drawing as plain numbers, all scaled from the drawing's width.
 * Height and text positions use the same two font sizes, so a changed ratio in one formula needs
 * the same change in the other. An empty subtitle removes its line and lowers the height.
 */
export const JUNCTION_TITLE = 'MẶT BẰNG LƯU LƯỢNG GIAO THÔNG NÚT GIAO';
export const ROAD_TITLE = 'MẶT BẰNG LƯU LƯỢNG GIAO THÔNG TUYẾN';

export type TitleModelType = 'junction' | 'straight';

export type TitleBandLayout = {
  height: number;
  title: { text: string; x: number; y: number; fontSize: number };
  subtitle: { text: string; x: number; y: number; fontSize: number } | null;
};

function sizes(width: number) {
  return { t: 0.0267 * width, s: 0.0217 * width };
}

export function drawingTitleBandHeight(width: number, hasSubtitle: boolean): number {
  const { t, s } = sizes(width);
  // Padding of 0.7 title sizes lies above and below the title; a subtitle adds half a title size
  // as a gap, plus its own line.
  return Math.round(2 * 0.7 * t + t + (hasSubtitle ? 0.5 * t + s : 0));
}

/** The band sits above the drawing, so its y values are negative. */
export function titleBandLayout(
  width: number,
  subtitle: string,
  modelType: TitleModelType = 'junction',
): TitleBandLayout {
  const { t, s } = sizes(width);
  const height = drawingTitleBandHeight(width, subtitle !== '');
  const top = -height;
  return {
    height,
    title: {
      text: modelType === 'straight' ? ROAD_TITLE : JUNCTION_TITLE,
      x: width / 2,
      y: top + 0.7 * t + t / 2,
      fontSize: Math.round(t),
    },
    subtitle:
      subtitle === ''
        ? null
        : {
            text: subtitle,
            x: width / 2,
            y: top + 0.7 * t + t + 0.5 * t + s / 2,
            // A long name, estimated at 0.54 em a character, shrinks to fit 94 % of the width.
            fontSize: Math.round(Math.min(s, (0.94 * width) / (0.54 * [...subtitle].length))),
          },
  };
}
