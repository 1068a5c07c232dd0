import { useMemo, type ReactNode } from 'react';
import { useTheme } from '../../ui';
import type { MovementResult } from '../types';
import { drawingColours, type DrawingColours } from './drawingColours';
import { DrawingTitleBand, drawingTitleBandHeight } from './DrawingTitleBand';
import { DrawingTooltip, type useDrawingHover } from './DrawingTooltip';
import type { TitleModelType } from './titleBandLayout';

/** The drawing's colours follow the theme and the marking the user picked. */
export function useDrawingColours(markingColor: string): DrawingColours {
  const { theme, palette } = useTheme();
  return useMemo(
    () => drawingColours(theme, palette, markingColor),
    [theme, palette, markingColor],
  );
}

export type DrawingFrameProps = {
  testId: string;
  width: number;
  height: number;
  projectName: string;
  modelType?: TitleModelType;
  colours: DrawingColours;
  hover: ReturnType<typeof useDrawingHover>;
  movements: readonly MovementResult[];
  children: ReactNode;
};

/**
 * The picture's canvas: the title band sits above the scene at negative y, so the scene keeps
 * its own coordinates whether or not a project name adds a subtitle line.
 */
export function DrawingFrame({
  testId,
  width,
  height,
  projectName,
  modelType,
  colours,
  hover,
  movements,
  children,
}: DrawingFrameProps) {
  const { containerRef, hoveredId, placement, report } = hover;
  const band = drawingTitleBandHeight(width, projectName !== '');
  return (
    <div ref={containerRef} style={{ position: 'relative' }} onPointerLeave={() => report(null)}>
      <svg
        data-testid={testId}
        viewBox={`0 ${-band} ${width} ${height + band}`}
        width="100%"
        style={{ display: 'block', height: 'auto' }}
        role="img"
        aria-label="Mô hình hoá số làn xe"
      >
        <DrawingTitleBand
          width={width}
          fill={colours.text}
          subtitle={projectName}
          subtitleFill={colours.text}
          modelType={modelType}
        />
        {children}
      </svg>
      <DrawingTooltip movement={movements.find((m) => m.id === hoveredId)} placement={placement} />
    </div>
  );
}
