/*
 * Pins the layout numbers of the intersection scene without rendering anything. Results built by
 * the model helpers go through sceneOf into intersectionScene, and the tests read strips, paths
 * and volume labels back out by leg or movement id. The exit slot, centre and label wrapping
 * helpers are also called directly, so a wrong coordinate can be traced to the step that produced
 * it. Most expected values follow from a canvas of 1200, bounds at 90 and 1110, and a road 360
 * wide.
 */
import { describe, expect, it } from 'vitest';
import { FOUR_WAY_GEOMETRY, THREE_WAY_GEOMETRY } from '../geometry';
import { LEG_COLOURS } from './drawingColours';
import {
  assignExitSlots,
  groupLanesByLeg,
  intersectionScene,
  placeCentre,
  wrapLabel,
  type IntersectionScene,
} from './intersectionScene';
import { fourWay, threeWay } from './testModels';
import type { LaneResults } from '../types';

/**
 * The leg keys default to the four-way set, so a three-way test has to pass its own; they decide
 * which arms exist and where the centre goes.
 */
function sceneOf(results: LaneResults, legKeys = FOUR_WAY_GEOMETRY.legKeys, unit = 'PCU/ngày đêm') {
  return intersectionScene({
    movements: results.movs,
    legLabels: results.legLabels,
    legKeys,
    unit,
    legColours: LEG_COLOURS,
  });
}

/**
 * The lookups assert that a match exists. If the scene drops a leg or movement, the test fails on
 * reading a property of undefined.
 */
const lanesOf = (scene: IntersectionScene, leg: string) =>
  scene.legLanes.find((l) => l.legKey === leg)!;
const pathOf = (scene: IntersectionScene, id: number) =>
  scene.paths.find((p) => p.movementId === id)!;
const volumesOf = (scene: IntersectionScene, leg: string) =>
  scene.volumes.find((v) => v.legKey === leg)!;

describe('four-way plan', () => {
  const scene = sceneOf(fourWay());

  it('centres the junction with four equal arms and three 60-wide strips a leg', () => {
    // Three strips a leg ask for only 2 * 3 * 26 = 156, so the minimum road width of 360 applies.
    // The line width, 360 * 0.011 = 3.96, is cut to 3.
    expect(scene.geometry).toMatchObject({ roadW: 360, halfW: 180, lineW: 3, medianW: 6 });
    expect(scene.geometry.bounds).toMatchObject({ cx: 600, cy: 600, lo: 90, hi: 1110 });
    for (const leg of scene.legLanes) {
      // The leg key stands on both sides so that a failure names the leg. The arm is 600 - 180 -
      // 90 = 330 long, and its stop lies 34 + 12 short of that, at 284.
      expect([leg.legKey, leg.length, leg.stop]).toEqual([leg.legKey, 330, 284]);
      expect(leg.strips).toHaveLength(3);
      // Three strips need two dividers on the entry half, and the exit half gets the same number.
      expect(leg.dividers).toHaveLength(4);
      expect(leg.crossing).toHaveLength(14);
    }
    expect(scene.roads.fillets.map((f) => f.corner)).toEqual([
      'north-east',
      'south-east',
      'south-west',
      'north-west',
    ]);
  });

  it('puts each movement in its entry strip on the side traffic keeps to', () => {
    // North: southbound traffic keeps to the west half; the right turn (1) is at the kerb.
    const north = lanesOf(scene, 'north');
    // The road's west edge is 600 - 180 = 420 and each strip takes 180 / 3 = 60, so the third ends
    // at the centre line, x = 600.
    expect(north.strips.map((s) => [s.movementId, s.rect.x, s.rect.width])).toEqual([
      [1, 420, 60],
      [2, 480, 60],
      [3, 540, 60],
    ]);
    expect(north.strips[0]!.rect).toMatchObject({ y: 90, height: 284 });
    // South: northbound keeps east; the left turn (7) lies next to the centre line.
    expect(lanesOf(scene, 'south').strips.map((s) => [s.movementId, s.rect.x])).toEqual([
      [7, 600],
      [8, 660],
      [9, 720],
    ]);
  });

  it('lands left turns by the centre line and right turns by the kerb of the exit', () => {
    // All three movements leave by the north leg, whose lateral axis runs from the centre line to
    // the kerb on the exit half. Slot 0 is therefore the innermost one here.
    const slots = assignExitSlots(groupLanesByLeg(fourWay().movs));
    expect(slots.get(10)).toEqual({ index: 0, totalSlots: 3 });
    expect(slots.get(8)).toEqual({ index: 1, totalSlots: 3 });
    expect(slots.get(4)).toEqual({ index: 2, totalSlots: 3 });
    // North's exit half is its east half, 600 to 780.
    expect(pathOf(scene, 10).arrowTip.x).toBe(630);
    // Slot 2 is centred at 600 + 2.5 * 60 = 750.
    expect(pathOf(scene, 4).arrowTip.x).toBe(750);
    expect(pathOf(scene, 10).arrowAngle).toBe(-90);
    // A turn has a quadratic curve between its two straight parts; a straight movement must have
    // none.
    expect(pathOf(scene, 10).d).toContain(' Q ');
  });

  it('draws a straight movement as one line that keeps its lateral position', () => {
    const straight = pathOf(scene, 8);
    expect(straight.d).not.toContain('Q');
    // One " L " separator means exactly two points, with no bend at the junction.
    expect(straight.d.split(' L ')).toHaveLength(2);
    expect(straight.arrowTip.x).toBe(690);
    expect(straight.arrowAngle).toBe(-90);
    expect(straight.colour).toBe(LEG_COLOURS.south);
  });

  it('writes the unit inside the top-right corner of the plan', () => {
    expect(scene.unit).toEqual({ text: 'Đơn vị: PCU/ngày đêm', x: 1082, y: 118, fontSize: 20 });
    expect(sceneOf(fourWay(), FOUR_WAY_GEOMETRY.legKeys, '').unit).toBeNull();
  });
});

describe('leg volume labels', () => {
  it('count what enters and what leaves by each leg', () => {
    // Movement 12 enters from the west and leaves by the south, so its 100 must appear once as
    // entering and once as leaving, and in both totals.
    const scene = sceneOf(fourWay({ 12: 100 }));
    const pick = (leg: string) => {
      const v = volumesOf(scene, leg);
      return [v.entering, v.leaving, v.total, v.boxes.map((b) => b.text.text)];
    };
    expect(pick('west')).toEqual([100, 0, 100, ['100', '0', '100']]);
    expect(pick('south')).toEqual([0, 100, 100, ['0', '100', '100']]);
    expect(pick('north')).toEqual([0, 0, 0, ['0', '0', '0']]);
    // A path carries its volume twice, near its start and near its arrow tip.
    expect(pathOf(scene, 12).labels.map((l) => l.text)).toEqual(['100', '100']);
  });

  it('places names 45 from the edge, boxed and wrapped on the east and west', () => {
    const scene = sceneOf(fourWay({}, { north: 'Kim Mã', east: 'Đường Giảng Võ kéo dài' }));
    expect(volumesOf(scene, 'north').label).toEqual({
      kind: 'line',
      legKey: 'north',
      text: 'Kim Mã',
      x: 600,
      y: 45,
    });
    const east = volumesOf(scene, 'east').label;
    expect(east).toMatchObject({ kind: 'box', box: { x: 1110, y: 540, width: 90, height: 120 } });
    // The box takes 8 characters a line: "Giảng Võ" fits exactly, while "Đường Giảng" would need
    // 11.
    expect(east.kind === 'box' && east.lines).toEqual(['Đường', 'Giảng Võ', 'kéo dài']);
    // Boxes of east and west legs move further in than those of north and south.
    const totalX = volumesOf(scene, 'west').boxes[2]!.text.x;
    // Both totals are measured from the bound at 90. The west one lies at about 119.4 and the
    // north one at about 79.8, because only east and west legs are shifted inwards.
    const totalY = volumesOf(scene, 'north').boxes[2]!.text.y;
    expect(totalX - 90).toBeGreaterThan(totalY - 90);
  });

  it('breaks a word longer than the box and stops at the lines that fit', () => {
    expect(wrapLabel('Nhánhrấtdàikhôngcókhoảngtrắng', 9, 5)).toEqual([
      'Nhánhrấtd',
      'àikhôngcó',
      'khoảngtrắ',
      'ng',
    ]);
    // Seven one-letter words need seven lines; the last two are dropped without an ellipsis.
    expect(wrapLabel('a b c d e f g', 1, 5)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('three-way plan', () => {
  const scene = sceneOf(threeWay(), THREE_WAY_GEOMETRY.legKeys);

  it('moves the centre up to give the lone south leg the longer arm', () => {
    // The south arm is two thirds of 660 - 96, which is 376, so the centre rises to 1110 - 376 -
    // 180 = 554.
    expect(scene.geometry.bounds).toMatchObject({ cx: 600, cy: 554 });
    expect(scene.legLanes.map((l) => [l.legKey, l.length])).toEqual([
      ['west', 330],
      ['east', 330],
      ['south', 376],
    ]);
    expect(scene.roads.arms.map((a) => a.legKey)).toEqual(['west', 'east', 'south']);
    expect(scene.roads.fillets.map((f) => f.corner)).toEqual(['south-east', 'south-west']);
  });

  it('splits each half into two strips and two exit slots of 90', () => {
    for (const leg of scene.legLanes) {
      // A strip is far longer than it is wide, so the smaller side is the width across the road
      // whichever way the leg points.
      expect(leg.strips.map((s) => Math.min(s.rect.width, s.rect.height))).toEqual([90, 90]);
    }
    const slots = assignExitSlots(groupLanesByLeg(threeWay().movs));
    // On the south leg the lateral axis starts at the exit kerb, so index 0 is the outer slot, the
    // reverse of the north leg.
    expect([slots.get(1), slots.get(4)]).toEqual([
      { index: 0, totalSlots: 2 },
      { index: 1, totalSlots: 2 },
    ]);
    // South's exit half is its west half (420 to 600): the right turn 1 by the kerb.
    expect(pathOf(scene, 1).arrowTip.x).toBe(465);
    expect(pathOf(scene, 4).arrowTip.x).toBe(555);
  });

  it('places a lone leg on either side of its axis symmetrically', () => {
    // The south and north results, 554 and 646, lie 46 either side of 600. The last case checks
    // that the horizontal axis follows the same rule.
    expect(placeCentre(['south', 'west', 'east'], 180, 90, 1110).cy).toBe(554);
    expect(placeCentre(['north', 'west', 'east'], 180, 90, 1110).cy).toBe(646);
    expect(placeCentre(['north', 'south', 'west'], 180, 90, 1110).cx).toBe(646);
  });
});

describe('one strip per movement', () => {
  it('keeps the road 360 wide however many design lanes a movement needs', () => {
    // Strips are counted by movement, so even a volume of ten digits must not widen the road or
    // add strips.
    const scene = sceneOf(fourWay({ 5: 14539, 11: 9_999_999_999 }));
    expect(scene.geometry.roadW).toBe(360);
    expect(lanesOf(scene, 'east').strips).toHaveLength(3);
    expect(pathOf(scene, 11).labels[0]!.text).toBe('9.999.999.999');
  });
});
