/*
 * Draws the title and, when the layout yields one, a subtitle, both placed by titleBandLayout; the
 * height helper is re-exported so that a frame can reserve room for the band from the same module.
 */
import { SceneText } from './SceneText';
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
      <SceneText label={band.title} fill={fill} />
      {band.subtitle && <SceneText label={band.subtitle} fill={subtitleFill} />}
    </g>
  );
}
