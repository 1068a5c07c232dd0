// Plan of a road segment's lane result as plain data; RoadSegmentLaneDrawing only paints it.
import { formatInteger } from '../../ui/formatNumber';
import { shownFigure } from '../shownFigure';
import type { LegKey, MovementResult } from '../types';
import type { Line, Point, Rect, TextScene } from './intersectionScene';

export const ROAD_DRAWING_WIDTH = 1000;
export const HEADER_STRIP = 40;
export const ROAD_DRAWING_HEIGHT = 440;
export const ROAD_MIDDLE_Y = HEADER_STRIP + (ROAD_DRAWING_HEIGHT - HEADER_STRIP) / 2;
export const CENTRE_GAP = 72;
export const LEG_LENGTH = ROAD_DRAWING_WIDTH / 2 - CENTRE_GAP / 2;
export const LANE_WIDTH = 26;
export const ROAD_WIDTH_MIN = 150;
export const ROAD_WIDTH_MAX = 300;
export const CAPTION_INSET = 24;

/**
 * Lanes drawn per direction at most. A ten-digit volume needs a million design lanes, and one
 * shape per lane would hang the window; past this many the drawing is shortened (and says so)
 * while every figure it writes stays the true one.
 */
export const MAX_DRAWN_LANES_PER_DIRECTION = 8;

export const SHORTENED_NOTE = `Hình vẽ rút gọn: mỗi chiều vẽ tối đa ${MAX_DRAWN_LANES_PER_DIRECTION} làn`;

export type RoadEnd = 'west' | 'east';

const END_VECTORS: Readonly<Record<RoadEnd, Point>> = {
  west: { x: -1, y: 0 },
  east: { x: 1, y: 0 },
};

/** Degrees clockwise from screen up. */
export function travelAngle(v: Point): number {
  return (Math.round((Math.atan2(v.x, -v.y) * 180) / Math.PI) + 360) % 360;
}

/** +1 when traffic keeps to the lower half of the road (eastbound), −1 for the upper half. */
export function travelSide(v: Point): 1 | -1 {
  return v.x >= 0 ? 1 : -1;
}

/** Lanes a movement is drawn with: its design lanes, within the cap. */
export function drawnLaneCount(designLanes: number): number {
  if (!(designLanes >= 1)) return 1;
  return Math.min(MAX_DRAWN_LANES_PER_DIRECTION, Math.floor(designLanes));
}

export type RoadLaneGroup = MovementResult & {
  travel: Point;
  travelDeg: number;
  side: 1 | -1;
  /** The design lanes, as the figures show them. */
  laneCount: number;
  /** Lanes actually drawn. */
  drawnLanes: number;
  /** Drawn lanes of the groups before this one. */
  firstLane: number;
};

export type RoadLegLaneLayout = {
  legKey: RoadEnd;
  groups: RoadLaneGroup[];
  /** Sum of the design lanes: what the caption states. */
  totalLanes: number;
  drawnTotal: number;
  /** Drawn lanes of the westbound groups: where the two directions meet. */
  medianLane: number;
  shortened: boolean;
};

export function groupRoadSegmentLanes(movements: readonly MovementResult[]): RoadLegLaneLayout[] {
  const ends: RoadEnd[] = ['west', 'east'];
  return ends.map((legKey) => {
    const own = movements
      .filter((m) => m.legKey === legKey)
      .sort((a, b) => a.id - b.id)
      .map((m) => {
        const along = END_VECTORS[legKey];
        const travel = m.turn === 0 ? along : { x: -along.x, y: -along.y };
        return {
          ...m,
          travel,
          travelDeg: travelAngle(travel),
          side: travelSide(travel),
          laneCount: m.designLanes,
          drawnLanes: drawnLaneCount(m.designLanes),
          firstLane: 0,
        };
      });
    const groups = [...own.filter((g) => g.side === -1), ...own.filter((g) => g.side === 1)];
    let next = 0;
    for (const g of groups) {
      g.firstLane = next;
      next += g.drawnLanes;
    }
    return {
      legKey,
      groups,
      totalLanes: groups.reduce((sum, g) => sum + g.laneCount, 0),
      drawnTotal: next,
      medianLane: groups.filter((g) => g.side === -1).reduce((sum, g) => sum + g.drawnLanes, 0),
      shortened: groups.some((g) => g.drawnLanes !== g.laneCount),
    };
  });
}

export type RoadSegmentGeometry = {
  roadW: number;
  roadTop: number;
  legLen: number;
  lineW: number;
  medianW: number;
};

export function roadSegmentGeometry(mostLanes: number): RoadSegmentGeometry {
  const roadW = Math.min(ROAD_WIDTH_MAX, Math.max(ROAD_WIDTH_MIN, mostLanes * LANE_WIDTH));
  const lineW = Math.min(3, Math.max(1.8, roadW * 0.011));
  return {
    roadW,
    roadTop: ROAD_MIDDLE_Y - roadW / 2,
    legLen: LEG_LENGTH,
    lineW,
    medianW: 2 * lineW,
  };
}

/** Arrow pointing up in its own coordinates, centred on the origin. */
export function laneArrowPath(length: number, laneWidth: number): string {
  const a = Math.min(0.09 * length, 0.2 * laneWidth);
  const h = 2.1 * a;
  const tail = length / 2;
  const tip = -length / 2;
  const base = tip + 1.4 * h;
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return [
    `M ${n(-a / 2)} ${n(tail)}`,
    `L ${n(-a / 2)} ${n(base)}`,
    `L ${n(-h)} ${n(base)}`,
    `L 0 ${n(tip)}`,
    `L ${n(h)} ${n(base)}`,
    `L ${n(a / 2)} ${n(base)}`,
    `L ${n(a / 2)} ${n(tail)}`,
    'Z',
  ].join(' ');
}

export type RoadArrowScene = { x: number; y: number; rotate: number };

export type RoadGroupScene = {
  movementId: number;
  rect: Rect;
  arrows: RoadArrowScene[];
  id: TextScene;
  volume: TextScene;
};

export type RoadEndScene = {
  legKey: RoadEnd;
  layout: RoadLegLaneLayout;
  laneW: number;
  arrowLength: number;
  arrowPath: string;
  dividers: Line[];
  groups: RoadGroupScene[];
  caption: TextScene & { anchor: 'start' | 'end' };
};

export type RoadSegmentScene = {
  geometry: RoadSegmentGeometry;
  ends: RoadEndScene[];
  directionLine: Line;
  unit: TextScene | null;
  /** Set when some direction has more design lanes than are drawn. */
  shortenedNote: TextScene | null;
};

export type RoadSegmentSceneInput = {
  movements: readonly MovementResult[];
  legLabels: Partial<Record<LegKey, string>>;
  unit: string;
};

export function roadSegmentScene({
  movements,
  legLabels,
  unit,
}: RoadSegmentSceneInput): RoadSegmentScene {
  const layouts = groupRoadSegmentLanes(movements);
  const mostLanes = layouts.reduce((n, end) => Math.max(n, end.drawnTotal), 0);
  const geometry = roadSegmentGeometry(mostLanes);
  const { roadW, roadTop, legLen } = geometry;

  const ends = layouts.map((layout): RoadEndScene => {
    const x0 = layout.legKey === 'west' ? 0 : ROAD_DRAWING_WIDTH;
    const s = layout.legKey === 'west' ? 1 : -1;
    const frame = (d: number, f: number): Point => ({ x: x0 + s * d, y: roadTop + f });
    const laneW = roadW / Math.max(1, layout.drawnTotal);
    const arrowLength = Math.min(0.14 * legLen, 44);
    const dividers: Line[] = [];
    for (let k = 1; k < layout.drawnTotal; k++) {
      if (k === layout.medianLane) continue;
      const p = frame(0, k * laneW);
      const q = frame(legLen, k * laneW);
      dividers.push({ x1: p.x, y1: p.y, x2: q.x, y2: q.y });
    }
    const groups = layout.groups.map((g): RoadGroupScene => {
      const f0 = g.firstLane * laneW;
      const f1 = (g.firstLane + g.drawnLanes) * laneW;
      const a = frame(0, f0);
      const b = frame(legLen, f1);
      const arrowLane = g.firstLane + Math.floor((g.drawnLanes - 1) / 2);
      const middle = (f0 + f1) / 2;
      const idAt = frame(0.08 * legLen, middle);
      const volAt = frame(0.55 * legLen, middle);
      return {
        movementId: g.id,
        rect: {
          x: Math.min(a.x, b.x),
          y: Math.min(a.y, b.y),
          width: Math.abs(b.x - a.x),
          height: Math.abs(b.y - a.y),
        },
        arrows: [0, 1].map((k) => {
          const p = frame(legLen * (0.3 + 0.38 * k), (arrowLane + 0.5) * laneW);
          return { x: p.x, y: p.y, rotate: g.travelDeg };
        }),
        id: {
          text: String(g.id),
          x: idAt.x,
          y: idAt.y,
          fontSize: Math.min(16, Math.max(10, 0.62 * laneW)),
        },
        volume: {
          text: formatInteger(g.vol),
          x: volAt.x,
          y: volAt.y,
          fontSize: Math.min(16, Math.max(11, 0.55 * laneW * g.drawnLanes)),
        },
      };
    });
    const label = legLabels[layout.legKey] ?? '';
    return {
      legKey: layout.legKey,
      layout,
      laneW,
      arrowLength,
      arrowPath: laneArrowPath(arrowLength, laneW),
      dividers,
      groups,
      caption: {
        text: `${label} · ${shownFigure(layout.totalLanes, formatInteger)} làn`,
        x: layout.legKey === 'west' ? CAPTION_INSET : ROAD_DRAWING_WIDTH - CAPTION_INSET,
        y: roadTop - 26,
        fontSize: 18,
        anchor: layout.legKey === 'west' ? 'start' : 'end',
      },
    };
  });

  // The pages keep both ends' flows equal, so their boundaries agree; a hand-edited file
  // that breaks that still gets one line, at the west end's boundary.
  const west = ends[0];
  const directionY = roadTop + west.layout.medianLane * west.laneW;

  return {
    geometry,
    ends,
    directionLine: { x1: 0, y1: directionY, x2: ROAD_DRAWING_WIDTH, y2: directionY },
    unit:
      unit === ''
        ? null
        : { text: `Đơn vị: ${unit}`, x: ROAD_DRAWING_WIDTH - CAPTION_INSET, y: 20, fontSize: 18 },
    shortenedNote: layouts.some((l) => l.shortened)
      ? { text: SHORTENED_NOTE, x: CAPTION_INSET, y: 20, fontSize: 14 }
      : null,
  };
}
