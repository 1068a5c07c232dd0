/*
 * Draws the feature icons as inline SVG. Each icon passes its size and color to the shared
 * Pictogram frame and supplies only the shapes inside, placed in 48-unit coordinates and painted
 * in source order, later ones on top. Shapes use currentColor, so the frame's color prop, or the
 * inherited text colour without one, tints them; the lamps of SignalPictogram are the exception
 * and take theme colours. The winding route's path and ticks are computed once, when the module
 * loads.
 */
import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';
import { FONT_WEIGHTS } from './tokens';

// Feature pictograms: one colour (the current text colour) on a 48-unit square, with depth
// from opacity alone. The two busiest drop their fine detail when drawn small.

export type PictogramProps = { size?: number; color?: string };

/**
 * In CSS pixels, and exclusive: 32 keeps the detail, 31 drops it. At 32 a 9-unit letter is 9 × 32
 * / 48 = 6 px, so smaller sizes would leave it hard to read.
 */
const SMALL_BELOW = 32;

/**
 * The root fill of none is inherited, so stroked paths stay hollow unless a shape sets its own
 * fill. The default of 52 is repeated where a pictogram tests its size, and they must change
 * together. The drawing is hidden from assistive technology, so its meaning has to come from text
 * beside it.
 */
function Pictogram({ size = 52, color, children }: PictogramProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', color, flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** A centred semibold letter at a point, in the surrounding font. */
export function PictogramLetter({
  x,
  y,
  children,
  size = 9,
  opacity = 1,
}: {
  x: number;
  y: number;
  children: string;
  size?: number;
  opacity?: number;
}) {
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      dominantBaseline="central"
      fontSize={size}
      fontWeight={FONT_WEIGHTS.semibold}
      fontFamily="inherit"
      fill="currentColor"
      opacity={opacity}
    >
      {children}
    </text>
  );
}

/**
 * Opacity sits on the group, not on each band, so the square where the bands overlap gets the same
 * tint instead of a double one.
 */
function CrossingBands({ opacity }: { opacity: number }) {
  return (
    <g fill="currentColor" opacity={opacity}>
      <rect x="0" y="17" width="48" height="14" rx="2" />
      <rect x="17" y="0" width="14" height="48" rx="2" />
    </g>
  );
}

const DASH = { stroke: 'currentColor', strokeWidth: 1.3, strokeDasharray: '2.4 2' } as const;

export function CrossroadsPictogram(props: PictogramProps) {
  return (
    <Pictogram {...props}>
      <CrossingBands opacity={0.22} />
      <rect x="17" y="17" width="14" height="14" fill="currentColor" opacity="0.45" />
      <g {...DASH} opacity="0.85">
        <path d="M9 24H17M31 24H39M24 9V17M24 31V39" />
      </g>
      <g fill="currentColor">
        <path d="M41 20.5 46.5 24 41 27.5Z" />
        <path d="M7 20.5 1.5 24 7 27.5Z" />
        <path d="M20.5 7 24 1.5 27.5 7Z" />
        <path d="M20.5 41 24 46.5 27.5 41Z" />
        <circle cx="17" cy="17" r="1.7" />
        <circle cx="31" cy="17" r="1.7" />
        <circle cx="17" cy="31" r="1.7" />
        <circle cx="31" cy="31" r="1.7" />
      </g>
    </Pictogram>
  );
}

// The winding route as one cubic curve; the ticks stand on its normals.
const ROUTE: readonly [number, number][] = [
  [8, 40],
  [26, 44],
  [22, 4],
  [40, 8],
];

/**
 * Point and tangent of the curve at t from 0 to 1. w holds the cubic Bernstein weights, which sum
 * to 1, and dw their derivatives, which sum to 0. At t = 0.5, w is 0.125, 0.375, 0.375, 0.125 and
 * the point is (24, 24), the middle of the square.
 */
function routePoint(t: number) {
  const u = 1 - t;
  const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  const dw = [-3 * u * u, 3 * u * u - 6 * u * t, 6 * u * t - 3 * t * t, 3 * t * t];
  const at = (i: 0 | 1, weights: number[]) =>
    ROUTE.reduce((sum, p, k) => sum + p[i] * weights[k], 0);
  return { x: at(0, w), y: at(1, w), dx: at(0, dw), dy: at(1, dw) };
}

/**
 * Gives 'M8 40C26 44,22 4,40 8', so the drawn curve and routePoint share the same four points.
 */
const ROUTE_PATH = `M${ROUTE[0].join(' ')}C${ROUTE.slice(1)
  .map((p) => p.join(' '))
  .join(',')}`;

const ROUTE_TICKS = [0.2, 0.4, 0.6, 0.8].map((t, i) => {
  const { x, y, dx, dy } = routePoint(t);
  // A zero tangent would divide by zero and put NaN into the path; 1 avoids that.
  const length = Math.hypot(dx, dy) || 1;
  const side = i % 2 === 0 ? 1 : -1;
  // The tangent turned a quarter and cut to length 1; side puts the ticks alternately on either
  // side. They run from 6.5 to 9.5 units off the centre line, clear of the 9-wide band, which ends
  // at 4.5.
  const nx = (-dy / length) * side;
  const ny = (dx / length) * side;
  return `M${(x + nx * 6.5).toFixed(2)} ${(y + ny * 6.5).toFixed(2)}L${(x + nx * 9.5).toFixed(
    2,
  )} ${(y + ny * 9.5).toFixed(2)}`;
});

export function RoutePictogram(props: PictogramProps) {
  return (
    <Pictogram {...props}>
      <path
        d={ROUTE_PATH}
        stroke="currentColor"
        strokeWidth="9"
        strokeLinecap="round"
        opacity="0.22"
      />
      <path d={ROUTE_PATH} {...DASH} opacity="0.85" />
      <g stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" opacity="0.6">
        {ROUTE_TICKS.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      <circle cx="8" cy="40" r="4" fill="currentColor" />
      <circle cx="40" cy="8" r="4" fill="currentColor" />
      <circle cx="40" cy="8" r="1.6" fill="currentColor" opacity="0.2" />
    </Pictogram>
  );
}

export function SignalPictogram(props: PictogramProps) {
  const { palette } = useTheme();
  const detailed = (props.size ?? 52) >= SMALL_BELOW;
  return (
    <Pictogram {...props}>
      <CrossingBands opacity={0.2} />
      {detailed && (
        <>
          <g stroke="currentColor" strokeWidth="0.9" opacity="0.5">
            <path d="M0 17H17V0M31 0V17H48M48 31H31V48M17 48V31H0" />
          </g>
          <g fill="currentColor" opacity="0.45">
            {[19, 22.5, 26, 29.5].map((x) => (
              <rect key={`s${x}`} x={x - 0.5} y="33" width="1.8" height="5" />
            ))}
            {[19, 22.5, 26, 29.5].map((y) => (
              <rect key={`w${y}`} x="10" y={y - 0.5} width="5" height="1.8" />
            ))}
          </g>
        </>
      )}
      <rect x="33" y="3" width="11" height="26" rx="3.5" fill="currentColor" opacity="0.9" />
      <circle cx="38.5" cy="9.5" r="2.7" fill={palette.danger} opacity="0.35" />
      <circle cx="38.5" cy="16" r="2.7" fill={palette.warning} opacity="0.35" />
      <circle cx="38.5" cy="22.5" r="2.7" fill={palette.success} />
    </Pictogram>
  );
}

/**
 * Clockwise from the top, with opacity rising from A to F. C is absent because the component draws
 * it in the centre itself.
 */
const GRADES: readonly { grade: string; x: number; y: number; opacity: number }[] = [
  { grade: 'A', x: 24, y: 6, opacity: 0.4 },
  { grade: 'B', x: 42, y: 24, opacity: 0.55 },
  { grade: 'D', x: 24, y: 42, opacity: 0.75 },
  { grade: 'F', x: 6, y: 24, opacity: 0.95 },
];

export function LevelOfServicePictogram(props: PictogramProps) {
  const detailed = (props.size ?? 52) >= SMALL_BELOW;
  // The small version trades the outer letters for 6-unit squares, the top one ending at y = 9,
  // and the ring grows into the space: with half its stroke it starts at 24 - 11 - 0.8 = 12.2.
  const radius = detailed ? 8.5 : 11;
  return (
    <Pictogram {...props}>
      <CrossingBands opacity={0.2} />
      <circle cx="24" cy="24" r={radius} fill="currentColor" opacity="0.14" />
      <circle cx="24" cy="24" r={radius} stroke="currentColor" strokeWidth="1.6" />
      <PictogramLetter x={24} y={24.5} size={detailed ? 11 : 14}>
        C
      </PictogramLetter>
      {GRADES.map(({ grade, x, y, opacity }) =>
        detailed ? (
          <PictogramLetter key={grade} x={x} y={y + 0.5} opacity={opacity}>
            {grade}
          </PictogramLetter>
        ) : (
          <rect
            key={grade}
            x={x - 3}
            y={y - 3}
            width="6"
            height="6"
            rx="1"
            fill="currentColor"
            opacity={opacity}
          />
        ),
      )}
    </Pictogram>
  );
}

/**
 * The screen's tint and outline are separate rects because a single opacity would fade both.
 */
export function SimulationPictogram(props: PictogramProps) {
  return (
    <Pictogram {...props}>
      <rect x="3" y="4" width="42" height="29" rx="4" fill="currentColor" opacity="0.1" />
      <rect x="3" y="4" width="42" height="29" rx="4" stroke="currentColor" strokeWidth="1.8" />
      <rect x="5" y="13" width="38" height="11" fill="currentColor" opacity="0.25" />
      <path d="M7 18.5H41" {...DASH} opacity="0.8" />
      <g fill="currentColor">
        <rect x="9" y="14.5" width="7" height="3" rx="1" />
        <rect x="27" y="14.5" width="7" height="3" rx="1" opacity="0.7" />
        <rect x="19" y="19.5" width="7" height="3" rx="1" opacity="0.85" />
      </g>
      <circle cx="24" cy="41" r="5.5" stroke="currentColor" strokeWidth="1.8" />
      <path d="M22.2 38.4V43.6L26.6 41Z" fill="currentColor" />
    </Pictogram>
  );
}
