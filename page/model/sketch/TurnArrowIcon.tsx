/*
 * Draws a movement's direction as an 18 px icon. A straight movement is an arrow character rotated
 * by arrowRotate; a turning one is a curve that starts on the leg's side, bends at the centre and
 * ends in an arrowhead. Both angles are in degrees, with 0 pointing right and 90 pointing down.
 */
import { memo } from 'react';
import { useTheme } from '../../ui';
import { FONT_SIZES, FONT_WEIGHTS } from '../../ui';

export type TurnArrowIconProps = {
  movement: { arrowRotate: number };
  legAngle: number;
  turns: boolean;
};

/**
 * Measures from (12, 12), the centre of the 24-unit view box: toward(180, 9) gives (3, 12).
 */
function toward(angleDeg: number, distance: number): [number, number] {
  // Screen angles run clockwise from +x with y pointing down, so cos/sin map directly.
  const rad = (angleDeg * Math.PI) / 180;
  return [12 + distance * Math.cos(rad), 12 + distance * Math.sin(rad)];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export const TurnArrowIcon = memo(function TurnArrowIcon({
  movement,
  legAngle,
  turns,
}: TurnArrowIconProps) {
  const { palette } = useTheme();
  const rotate = movement.arrowRotate;

  if (!turns) {
    return (
      <span
        aria-hidden="true"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 18,
          height: 18,
          flex: 'none',
          fontSize: FONT_SIZES.body,
          fontWeight: FONT_WEIGHTS.semibold,
          color: palette.primaryDark,
          transform: `rotate(${rotate}deg)`,
          lineHeight: 1,
        }}
      >
        →
      </span>
    );
  }

  const [sx, sy] = toward(legAngle, 9);
  const [ex, ey] = toward(rotate, 4);
  const rad = (rotate * Math.PI) / 180;
  const [dx, dy] = [Math.cos(rad), Math.sin(rad)];
  // The direction turned by 90 degrees, used to spread the arrowhead's base. For rotate 0 the
  // curve ends at (16, 12), the base corners lie at (16, 15.5) and (16, 8.5), and the tip at (21,
  // 12).
  const [px, py] = [-dy, dx];
  const head = [
    [ex + 3.5 * px, ey + 3.5 * py],
    [ex - 3.5 * px, ey - 3.5 * py],
    [ex + 5 * dx, ey + 5 * dy],
  ]
    .map(([x, y]) => `${round(x)},${round(y)}`)
    .join(' ');

  return (
    <svg
      aria-hidden="true"
      width={18}
      height={18}
      viewBox="0 0 24 24"
      style={{ flex: 'none', display: 'block' }}
    >
      <path
        d={`M ${round(sx)} ${round(sy)} Q 12 12 ${round(ex)} ${round(ey)}`}
        fill="none"
        stroke={palette.primaryDark}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <polygon points={head} fill={palette.primaryDark} />
    </svg>
  );
});
