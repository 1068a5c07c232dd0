// Plan of an intersection's lane result, worked out as plain data so that the layout can be
// checked without a browser; IntersectionLaneDrawing only paints it.
import { formatInteger } from '../../ui/formatNumber';
import { APPROACH_VECTORS, EXIT_VECTORS, turnSide } from '../geometry';
import type { LegKey, MovementResult } from '../types';

/**
 * Canvas units with y growing downwards, as in SVG, so north is towards smaller y.
 */
export type Point = { x: number; y: number };
export type Rect = { x: number; y: number; width: number; height: number };

export const CANVAS_SIZE = 1200;
/**
 * Arms end at 90 and 1200 - 90 = 1110 on both axes.
 */
export const MARGIN = 90;
export const STRIP_WIDTH = 26;
export const ROAD_WIDTH_MIN = 360;
export const ROAD_WIDTH_MAX = 420;
export const CORNER_RADIUS = 70;
/**
 * Depth kept for the crossing at the junction end of an arm. Entry strips end STOP_GAP before it:
 * on an arm of 330 they stop at 330 - 34 - 12 = 284.
 */
export const STOP_ZONE = 34;
export const STOP_GAP = 12;
/**
 * Taken off the free span before LONE_LEG_RATIO divides it, which limits how far a lone leg moves
 * the centre.
 */
export const LONE_LEG_CAP = 96;
export const LONE_LEG_RATIO = 2 / 3;
export const UNIT_INSET = 28;
/**
 * Half the width of the east and west name boxes, so those boxes fill the margin from 0 to 90 and
 * end where the road begins. Change it together with MARGIN and SIDE_LABEL_BOX.
 */
export const LABEL_DISTANCE = 45;
/** A leg holds at most three movements, so no more exit slots than that are laid out. */
const MAX_EXIT_SLOTS = 3;

/** The across-the-road axis of each leg's frame. */
export const LATERAL_AXES: Readonly<Record<LegKey, Point>> = {
  north: { x: 1, y: 0 },
  east: { x: 0, y: 1 },
  south: { x: 1, y: 0 },
  west: { x: 0, y: 1 },
};

/** +1 when the lateral axis points to the right of the traffic entering from the leg. */
export function lateralSign(leg: LegKey): 1 | -1 {
  // Traffic from the south heads north with east, +x, on its right; traffic from the west heads
  // east with south, +y, on its right. The other two legs share these axes but travel the opposite
  // way, hence -1.
  return leg === 'south' || leg === 'west' ? 1 : -1;
}

export type Bounds = { lo: number; hi: number; cx: number; cy: number; cornerR: number };

export type DrawingGeometry = {
  roadW: number;
  halfW: number;
  lineW: number;
  medianW: number;
  bounds: Bounds;
};

/** Centre of the junction on each axis; a lone leg on an axis gets the longer arm. */
export function placeCentre(
  legs: readonly LegKey[],
  halfW: number,
  lo: number,
  hi: number,
  cap = LONE_LEG_CAP,
  ratio = LONE_LEG_RATIO,
): { cx: number; cy: number } {
  // Length left for both arms of an axis once the central square is taken out. With halfW 180 it
  // is 1020 - 360 = 660, and m is 2/3 * (660 - 96) = 376.
  const span = hi - lo - 2 * halfW;
  const m = ratio * (span - cap);
  const axis = (first: LegKey, second: LegKey) => {
    const a = legs.includes(first);
    const b = legs.includes(second);
    // Equal flags mean both legs or neither are present, and the centre stays in the middle.
    // Otherwise the leg that exists gets an arm of length m: a lone south leg puts cy at 1110 -
    // 376 - 180 = 554.
    if (a === b) return (lo + hi) / 2;
    return a ? lo + m + halfW : hi - m - halfW;
  };
  return { cx: axis('west', 'east'), cy: axis('north', 'south') };
}

export function drawingGeometry(mostStrips: number, legs: readonly LegKey[]): DrawingGeometry {
  // The result stays between 360 and 420. Three strips ask for 156 and get 360; the minimum stops
  // applying at seven strips, which ask for 364.
  const roadW = Math.min(ROAD_WIDTH_MAX, Math.max(ROAD_WIDTH_MIN, 2 * mostStrips * STRIP_WIDTH));
  const halfW = roadW / 2;
  const lineW = Math.min(3, Math.max(1.8, roadW * 0.011));
  const lo = MARGIN;
  const hi = CANVAS_SIZE - MARGIN;
  const { cx, cy } = placeCentre(legs, halfW, lo, hi);
  return {
    roadW,
    halfW,
    lineW,
    medianW: 2 * lineW,
    bounds: { lo, hi, cx, cy, cornerR: CORNER_RADIUS },
  };
}

export function armAnchor(leg: LegKey, b: Bounds): Point {
  switch (leg) {
    case 'north':
      return { x: b.cx, y: b.lo };
    case 'east':
      return { x: b.hi, y: b.cy };
    case 'south':
      return { x: b.cx, y: b.hi };
    case 'west':
      return { x: b.lo, y: b.cy };
  }
}

export function facePoint(leg: LegKey, halfW: number, b: Bounds): Point {
  const a = APPROACH_VECTORS[leg];
  return { x: b.cx - a.x * halfW, y: b.cy - a.y * halfW };
}

export function armLength(leg: LegKey, halfW: number, b: Bounds): number {
  const anchor = armAnchor(leg, b);
  const face = facePoint(leg, halfW, b);
  const a = APPROACH_VECTORS[leg];
  // Projecting onto the approach vector gives a positive length for each leg, though the
  // coordinates fall along the south and east arms.
  return (face.x - anchor.x) * a.x + (face.y - anchor.y) * a.y;
}

export type LegFrame = (d: number, f: number) => Point;

/** d runs from the bound (0) to the central square; f across the road from its edge. */
export function legFrame(leg: LegKey, halfW: number, b: Bounds): LegFrame {
  // All lane positions go through this frame, so the same (d, f) code serves four directions. On a
  // four-way north leg (0, 0) is the point (420, 90): d grows downwards, f grows eastwards, and f
  // = halfW is the centre line.
  const anchor = armAnchor(leg, b);
  const a = APPROACH_VECTORS[leg];
  const lat = LATERAL_AXES[leg];
  const ox = anchor.x - lat.x * halfW;
  const oy = anchor.y - lat.y * halfW;
  return (d, f) => ({ x: ox + a.x * d + lat.x * f, y: oy + a.y * d + lat.y * f });
}

export function frameRect(frame: LegFrame, d0: number, d1: number, f0: number, f1: number): Rect {
  // Along the south and east legs d runs towards smaller coordinates, so the corners are put in
  // order here; an SVG rect does not accept a negative width or height. On the south leg d from 0
  // to 284 gives y = 826 and height 284.
  const p = frame(d0, f0);
  const q = frame(d1, f1);
  return {
    x: Math.min(p.x, q.x),
    y: Math.min(p.y, q.y),
    width: Math.abs(q.x - p.x),
    height: Math.abs(q.y - p.y),
  };
}

type Corner = 'north-east' | 'south-east' | 'south-west' | 'north-west';

const CORNERS: readonly [Corner, LegKey, LegKey][] = [
  ['north-east', 'north', 'east'],
  ['south-east', 'south', 'east'],
  ['south-west', 'south', 'west'],
  ['north-west', 'north', 'west'],
];

/** Rounds the kerb between two arms: filled with the road colour over the sidewalk. */
export function filletPath(corner: Corner, halfW: number, b: Bounds): string {
  const east = corner.endsWith('east');
  const south = corner.startsWith('south');
  const sx = east ? 1 : -1;
  const sy = south ? 1 : -1;
  const k = { x: b.cx + sx * halfW, y: b.cy + sy * halfW };
  const toSide = east ? b.hi - k.x : k.x - b.lo;
  const toEnd = south ? b.hi - k.y : k.y - b.lo;
  // The curve may not reach past the end of either arm, so a short arm reduces the radius.
  const r = Math.min(b.cornerR, toSide, toEnd);
  const start = { x: k.x, y: k.y + sy * r };
  const end = { x: k.x + sx * r, y: k.y };
  // The outline runs along both kerbs through the corner k and returns on a curve with k as its
  // control point, so only the sliver outside the curve is filled. For the four-way north-east
  // corner k is (780, 420), the start (780, 350) and the end (850, 420).
  return `M ${start.x} ${start.y} L ${k.x} ${k.y} L ${end.x} ${end.y} Q ${k.x} ${k.y} ${start.x} ${start.y} Z`;
}

export type RoadLayout = {
  box: Rect;
  arms: (Rect & { legKey: LegKey })[];
  fillets: { corner: Corner; d: string }[];
};

export function layoutRoads(legs: readonly LegKey[], halfW: number, b: Bounds): RoadLayout {
  const roadW = 2 * halfW;
  const arms = legs.map((legKey) => ({
    legKey,
    ...frameRect(legFrame(legKey, halfW, b), 0, armLength(legKey, halfW, b), 0, roadW),
  }));
  // A corner is rounded only where both neighbouring arms exist; a three-way plan without a north
  // leg keeps just the two southern ones.
  const fillets = CORNERS.filter(([, a, c]) => legs.includes(a) && legs.includes(c)).map(
    ([corner]) => ({ corner, d: filletPath(corner, halfW, b) }),
  );
  return { box: { x: b.cx - halfW, y: b.cy - halfW, width: roadW, height: roadW }, arms, fillets };
}

export type LaneGroup = MovementResult & { side: -1 | 0 | 1 };
export type LegLaneLayout = { legKey: LegKey; groups: LaneGroup[] };

export function groupLanesByLeg(movements: readonly MovementResult[]): LegLaneLayout[] {
  const byLeg = new Map<LegKey, LaneGroup[]>();
  // Copied before sorting because the input is read-only. Sorting by id first fixes the order of
  // the legs, and since sort is stable it also settles equal turn values below.
  for (const m of [...movements].sort((a, b) => a.id - b.id)) {
    const list = byLeg.get(m.legKey) ?? [];
    list.push({ ...m, side: turnSide(m.legKey, m.destLegKey) });
    byLeg.set(m.legKey, list);
  }
  // The order by turn becomes the order of strips along the lateral axis, so the first group gets
  // the smallest f.
  return [...byLeg].map(([legKey, groups]) => ({
    legKey,
    groups: groups.sort((a, b) => a.turn - b.turn),
  }));
}

export type ExitSlot = { index: number; totalSlots: number };

/** Left turns land nearest the destination's centre line, right turns nearest its kerb. */
export function assignExitSlots(layout: readonly LegLaneLayout[]): Map<number, ExitSlot> {
  const byDest = new Map<LegKey, LaneGroup[]>();
  for (const leg of layout) {
    for (const g of leg.groups) {
      const list = byDest.get(g.destLegKey) ?? [];
      list.push(g);
      byDest.set(g.destLegKey, list);
    }
  }
  const slots = new Map<number, ExitSlot>();
  for (const [dest, list] of byDest) {
    // Slot indexes grow with f on the destination leg. Where the sign is -1 the exit half starts
    // at the centre line, so left turns (side -1) come first; where it is 1 that half starts at
    // the kerb, so right turns come first.
    const dir = lateralSign(dest) === -1 ? 1 : -1;
    const sorted = [...list].sort((a, b) => dir * (a.side - b.side));
    const totalSlots = Math.min(sorted.length, MAX_EXIT_SLOTS);
    // Movements beyond the third share the last slot instead of being placed outside the exit
    // half.
    sorted.forEach((g, k) => slots.set(g.id, { index: Math.min(k, totalSlots - 1), totalSlots }));
  }
  return slots;
}

export type Line = { x1: number; y1: number; x2: number; y2: number };

export type StripScene = { movementId: number; rect: Rect };

export type LegLanesScene = {
  legKey: LegKey;
  length: number;
  /**
   * Distance from the bound to where the entry strips end; length continues to the central square.
   */
  stop: number;
  strips: StripScene[];
  dividers: Line[];
  median: Rect;
  crossing: Rect[];
};

export type TextScene = { text: string; x: number; y: number; fontSize: number };

export type MovementPathScene = {
  movementId: number;
  legKey: LegKey;
  colour: string;
  d: string;
  strokeWidth: number;
  arrowAngle: number;
  arrowTip: Point;
  arrowPoints: string;
  labels: TextScene[];
};

export type VolumeBoxScene = {
  kind: 'entering' | 'leaving' | 'total';
  value: number;
  bracket: string;
  bracketWidth: number;
  bracketOpacity: number;
  box: Rect & { rx: number };
  boxOpacity: number;
  strokeWidth: number;
  strokeOpacity: number;
  text: TextScene;
};

export type LegLabelScene =
  | { kind: 'line'; legKey: LegKey; text: string; x: number; y: number }
  | { kind: 'box'; legKey: LegKey; lines: string[]; box: Rect };

export type LegVolumeScene = {
  legKey: LegKey;
  entering: number;
  leaving: number;
  total: number;
  label: LegLabelScene;
  boxes: VolumeBoxScene[];
};

export type IntersectionScene = {
  geometry: DrawingGeometry;
  roads: RoadLayout;
  legLanes: LegLanesScene[];
  paths: MovementPathScene[];
  volumes: LegVolumeScene[];
  unit: TextScene | null;
};

export type IntersectionSceneInput = {
  movements: readonly MovementResult[];
  legLabels: Partial<Record<LegKey, string>>;
  legKeys: readonly LegKey[];
  unit: string;
  /** Colours the movement strokes use; the palette-bound colours are applied when painting. */
  legColours: Readonly<Record<LegKey, string>>;
};

/**
 * Rounds to three decimals so that floating-point residue from the trigonometry and divisions
 * stays out of the path strings.
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

function linePath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${fmt(p.x)} ${fmt(p.y)}`).join(' ');
}

function degrees(v: Point): number {
  return (Math.atan2(v.y, v.x) * 180) / Math.PI;
}

/** Where the line through p along u crosses the line through q along v. */
function crossing(p: Point, u: Point, q: Point, v: Point): Point {
  const det = u.x * v.y - u.y * v.x;
  // Parallel lines have no single crossing, and dividing by a determinant near zero would give
  // huge or non-finite coordinates. The midpoint is used instead.
  if (Math.abs(det) < 1e-9) return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
  const t = ((q.x - p.x) * v.y - (q.y - p.y) * v.x) / det;
  return { x: p.x + u.x * t, y: p.y + u.y * t };
}

function arrowHead(tip: Point, angle: number, k: number): string {
  // The head is defined pointing along +x with its tip at the origin, then rotated and moved. With
  // tip (100, 50), angle 0 and k = 10 the points are 90,45 100,50 90,55.
  const rad = (angle * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return [
    [-k, -k / 2],
    [0, 0],
    [-k, k / 2],
  ]
    .map(([x, y]) => `${fmt(tip.x + x * cos - y * sin)},${fmt(tip.y + x * sin + y * cos)}`)
    .join(' ');
}

/** Character count as a reader sees it, not UTF-16 units. */
const chars = (text: string) => [...text].length;

/** Lines of at most `maxChars` characters; words longer than a line are broken. */
export function wrapLabel(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // Split by code point, so a character stored as a surrogate pair is not cut in half. maxChars
    // must be at least 1, or cutting a long word would never shorten it and the loop would not
    // end.
    let rest = [...word];
    while (rest.length > 0) {
      // One character is reserved for the space before a word that joins a started line.
      const room = current === '' ? maxChars : maxChars - chars(current) - 1;
      if (rest.length <= room) {
        current = current === '' ? rest.join('') : `${current} ${rest.join('')}`;
        rest = [];
      } else if (current !== '') {
        // The word stays in rest and is tried again on an empty line, so it is broken only when it
        // is longer than a whole line.
        lines.push(current);
        current = '';
      } else {
        lines.push(rest.slice(0, maxChars).join(''));
        rest = rest.slice(maxChars);
      }
    }
  }
  if (current !== '') lines.push(current);
  // Lines past the limit are dropped silently. The tail of a broken word counts as a line too.
  return lines.slice(0, maxLines);
}

const SIDE_LABEL_BOX = { width: 90, height: 120, fontSize: 18, lineHeight: 1.2 };

export function sideLabelLineHeight(): number {
  return SIDE_LABEL_BOX.fontSize * SIDE_LABEL_BOX.lineHeight;
}

function legLabelScene(legKey: LegKey, text: string, g: DrawingGeometry): LegLabelScene {
  const { cx, cy } = g.bounds;
  const far = CANVAS_SIZE - LABEL_DISTANCE;
  if (legKey === 'north' || legKey === 'south') {
    return { kind: 'line', legKey, text, x: cx, y: legKey === 'north' ? LABEL_DISTANCE : far };
  }
  const x = legKey === 'west' ? LABEL_DISTANCE : far;
  // With these sizes a line takes floor(90 / 11.16) = 8 characters and the box floor(120 / 21.6) =
  // 5 lines.
  const { width, height, fontSize, lineHeight } = SIDE_LABEL_BOX;
  return {
    kind: 'box',
    legKey,
    lines: wrapLabel(
      text,
      // Semibold Vietnamese text runs about 0.62 em a character.
      Math.floor(width / (fontSize * 0.62)),
      Math.floor(height / (fontSize * lineHeight)),
    ),
    box: { x: x - width / 2, y: cy - height / 2, width, height },
  };
}

export function intersectionScene({
  movements,
  legLabels,
  legKeys,
  unit,
  legColours,
}: IntersectionSceneInput): IntersectionScene {
  // The order matters: the strip count sets the road width, the road width sets the centre, and
  // all leg frames depend on both.
  const layout = groupLanesByLeg(movements);
  const mostStrips = layout.reduce((n, leg) => Math.max(n, leg.groups.length), 0);
  const geometry = drawingGeometry(mostStrips, legKeys);
  const { roadW, halfW, lineW, bounds } = geometry;
  const roads = layoutRoads(legKeys, halfW, bounds);
  const slots = assignExitSlots(layout);

  const legInfo = (legKey: LegKey) => {
    const length = armLength(legKey, halfW, bounds);
    // Lateral offset where the entering half begins. The exit half is the other one, so entry and
    // exit are always 0 and halfW in one order or the other.
    const entry = lateralSign(legKey) === 1 ? halfW : 0;
    return {
      length,
      stop: length - STOP_ZONE - STOP_GAP,
      entry,
      exit: halfW - entry,
      frame: legFrame(legKey, halfW, bounds),
    };
  };

  const legLanes: LegLanesScene[] = [];
  const paths: MovementPathScene[] = [];
  for (const leg of layout) {
    const { length, stop, entry, exit, frame } = legInfo(leg.legKey);
    const s = leg.groups.length;
    // Strips share the entry half equally, whatever volume each movement has: three take 60 each
    // and two take 90. A leg is in the layout only if it has a movement, so s is at least 1.
    const w = halfW / s;
    const dividers: Line[] = [];
    const line = (f: number, dEnd: number): Line => {
      const p = frame(0, f);
      const q = frame(dEnd, f);
      return { x1: p.x, y1: p.y, x2: q.x, y2: q.y };
    };
    // Exit dividers run up to the crossing, while the entry dividers below end at the stop. Both
    // halves are divided by this leg's own strip count, so three strips give four dividers.
    for (let k = 1; k < s; k++) dividers.push(line(exit + k * w, length - STOP_ZONE));
    for (let k = 1; k < s; k++) dividers.push(line(entry + k * w, stop));
    const medianBand = Math.max(2.5 * geometry.medianW, 8);
    // A road of 360 gets round(13.85) = 14 stripes with a pitch of about 25.7; each stripe fills
    // 55% of its pitch, which leaves gaps between them.
    const stripes = Math.max(4, Math.round(roadW / STRIP_WIDTH));
    const pitch = roadW / stripes;
    legLanes.push({
      legKey: leg.legKey,
      length,
      stop,
      strips: leg.groups.map((g, k) => ({
        movementId: g.id,
        rect: frameRect(frame, 0, stop, entry + k * w, entry + (k + 1) * w),
      })),
      dividers,
      median: frameRect(
        frame,
        0,
        length - STOP_ZONE,
        halfW - medianBand / 2,
        halfW + medianBand / 2,
      ),
      crossing: Array.from({ length: stripes }, (_, k) => {
        const c = (k + 0.5) * pitch;
        const half = (pitch * 0.55) / 2;
        return frameRect(frame, length - STOP_ZONE, length - 4, c - half, c + half);
      }),
    });

    leg.groups.forEach((g, k) => {
      const dest = legInfo(g.destLegKey);
      const u = entry + (k + 0.5) * w;
      const p0 = frame(0.82 * stop, u);
      const p1 = frame(length, u);
      // assignExitSlots ran over the same layout, so each group has a slot; the fallback satisfies
      // the type of Map.get.
      const slot = slots.get(g.id) ?? { index: 0, totalSlots: 1 };
      const destExit = lateralSign(g.destLegKey) === 1 ? 0 : halfW;
      // Opposite legs share a lateral axis, so reusing u keeps a straight movement in line and
      // ignores its slot. A turn goes to the middle of its slot: index 0 of 3 on the north leg
      // gives 180 + 30 = 210, which is x = 630.
      const q = g.side === 0 ? u : destExit + ((slot.index + 0.5) * halfW) / slot.totalSlots;
      const p3 = dest.frame(0.82 * dest.stop, q);
      const p2 = dest.frame(dest.length, q);
      const exitVector = EXIT_VECTORS[g.destLegKey];
      let d: string;
      let arrowAngle: number;
      if (g.side === 0) {
        d = linePath([p0, p3]);
        arrowAngle = degrees({ x: p3.x - p0.x, y: p3.y - p0.y });
      } else {
        // The control point is where the entry line meets the exit line, so the curve joins both
        // straight parts without a kink. Movement 10 enters at y = 630 and leaves at x = 630,
        // which puts it at (630, 630).
        const c = crossing(p1, APPROACH_VECTORS[g.legKey], p2, exitVector);
        d = `${linePath([p0, p1])} Q ${fmt(c.x)} ${fmt(c.y)} ${fmt(p2.x)} ${fmt(p2.y)} L ${fmt(p3.x)} ${fmt(p3.y)}`;
        arrowAngle = degrees(exitVector);
      }
      const strokeWidth = Math.max(2.5, halfW * 0.024);
      const fontSize = Math.min(16, Math.max(11, 0.55 * w));
      const text = formatInteger(g.vol);
      // At 0.72 of the stop distance the number lies outside the path, which begins at 0.82; the
      // second label is likewise beyond the arrow tip.
      const at1 = frame(0.72 * stop, u);
      const at2 = dest.frame(0.72 * dest.stop, q);
      paths.push({
        movementId: g.id,
        legKey: g.legKey,
        colour: legColours[g.legKey],
        d,
        strokeWidth,
        arrowAngle,
        arrowTip: p3,
        arrowPoints: arrowHead(p3, arrowAngle, 3.5 * strokeWidth),
        labels: [
          { text, x: at1.x, y: at1.y, fontSize },
          { text, x: at2.x, y: at2.y, fontSize },
        ],
      });
    });
  }

  const volumes: LegVolumeScene[] = [];
  for (const legKey of legKeys) {
    const own = layout.find((leg) => leg.legKey === legKey)?.groups ?? [];
    // A leg with no entering movement gets no volume entry, even if other movements leave by it.
    if (own.length === 0) continue;
    const { stop, entry, exit, frame } = legInfo(legKey);
    const entering = own.reduce((sum, g) => sum + g.vol, 0);
    const leaving = movements
      .filter((m) => m.destLegKey === legKey)
      .reduce((sum, m) => sum + m.vol, 0);
    const total = entering + leaving;
    // The name box of an east or west leg reaches the bound. On a four-way plan the total would be
    // centred about 10 outside the bound, on top of that box; the shift of 39.6 moves it to about
    // 29 inside.
    const shift = legKey === 'east' || legKey === 'west' ? 0.22 * halfW : 0;
    const a = 0.06 * halfW;
    // A square bracket across the lanes from f0 to f1, with both ends turned back towards the
    // bound, where its box sits.
    const bracket = (d: number, f0: number, f1: number) =>
      linePath([frame(d - a, f0), frame(d, f0), frame(d, f1), frame(d - a, f1)]);
    const fs = Math.min(15, Math.max(10, 0.12 * halfW));
    const halfBox = (kind: 'entering' | 'leaving', value: number, f0: number): VolumeBoxScene => {
      const d = 0.16 * stop + shift;
      const centre = frame(d - 2 * a, f0 + halfW / 2);
      const text = formatInteger(value);
      // Width is estimated from the character count, since no text can be measured here. At size
      // 15 the text "100" gives 26.1 plus 12 of padding, or 38.1.
      const width = chars(text) * fs * 0.58 + 0.8 * fs;
      const height = 1.7 * fs;
      return {
        kind,
        value,
        bracket: bracket(d, f0, f0 + halfW),
        bracketWidth: lineW,
        bracketOpacity: 0.55,
        box: { x: centre.x - width / 2, y: centre.y - height / 2, width, height, rx: 4 },
        boxOpacity: 0.85,
        strokeWidth: 0.7 * lineW,
        strokeOpacity: 0.5,
        text: { text, x: centre.x, y: centre.y, fontSize: fs },
      };
    };
    const ft = Math.min(16, Math.max(11, 0.13 * halfW));
    const dTotal = 0.04 * stop + shift;
    // Centred on the road's centre line and nearer the bound than the two half boxes, so the total
    // reads as the sum of both halves.
    const totalCentre = frame(dTotal - 2 * a, halfW);
    const totalText = formatInteger(total);
    const totalWidth = chars(totalText) * ft * 0.58 + ft;
    const totalHeight = 1.8 * ft;
    volumes.push({
      legKey,
      entering,
      leaving,
      total,
      label: legLabelScene(legKey, legLabels[legKey] ?? '', geometry),
      boxes: [
        halfBox('entering', entering, entry),
        halfBox('leaving', leaving, exit),
        {
          kind: 'total',
          value: total,
          bracket: bracket(dTotal, 0, roadW),
          bracketWidth: 1.2 * lineW,
          bracketOpacity: 0.6,
          box: {
            x: totalCentre.x - totalWidth / 2,
            y: totalCentre.y - totalHeight / 2,
            width: totalWidth,
            height: totalHeight,
            rx: 5,
          },
          boxOpacity: 0.9,
          strokeWidth: lineW,
          strokeOpacity: 0.7,
          text: { text: totalText, x: totalCentre.x, y: totalCentre.y, fontSize: ft },
        },
      ],
    });
  }

  return {
    geometry,
    roads,
    legLanes,
    paths,
    volumes,
    unit:
      unit === ''
        ? null
        : {
            text: `Đơn vị: ${unit}`,
            x: bounds.hi - UNIT_INSET,
            y: bounds.lo + UNIT_INSET,
            fontSize: 20,
          },
  };
}
