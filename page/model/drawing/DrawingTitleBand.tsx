import { FONT_WEIGHTS } from '../../ui';
import { titleBandLayout, type TitleModelType } from './titleBandLayout';

export { drawingTitleBandHeight } from './titleBandLayout';

export type DrawingTitleBandProps = {
  width: number;
  fill: string;
  subtitle: string;
  subtitleFill: string;
  modelType?: TitleModelType;
};

export function DrawingTitleBand({
  width,
  fill,
  subtitle,
  subtitleFill,
  modelType,
}: DrawingTitleBandProps) {
  const band = titleBandLayout(width, subtitle, modelType);
  return (
    <g data-testid="drawing-title-band">
      <text
        x={band.title.x}
        y={band.title.y}
        fontSize={band.title.fontSize}
        fontWeight={FONT_WEIGHTS.semibold}
        fill={fill}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {band.title.text}
      </text>
      {band.subtitle && (
        <text
          x={band.subtitle.x}
          y={band.subtitle.y}
          fontSize={band.subtitle.fontSize}
          fontWeight={FONT_WEIGHTS.semibold}
          fill={subtitleFill}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {band.subtitle.text}
        </text>
      )}
    </g>
  );
}
