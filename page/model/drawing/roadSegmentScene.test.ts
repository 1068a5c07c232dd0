/*
 * Checks the scene roadSegmentScene computes for a straight road by comparing plain coordinates,
 * so nothing is rendered. Volumes go through roadSegment, which turns them into movements with
 * design lanes, and sceneOf hands those to the scene builder. The expected numbers therefore
 * depend on both the lane calculation and the layout constants. The first group covers ordinary
 * roads, the second volumes whose lane count exceeds what is drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_DRAWN_LANES_PER_DIRECTION,
  roadSegmentScene,
  SHORTENED_NOTE,
  type RoadSegmentScene,
} from './roadSegmentScene';
import { roadSegment } from './testModels';

const sceneOf = (westbound = 0, eastbound = 0, unit = 'PCU/ngày đêm') => {
  const r = roadSegment(westbound, eastbound);
  return roadSegmentScene({ movements: r.movs, legLabels: r.legLabels, unit });
};
/**
 * The non-null assertion holds because the scene has a west and an east end whatever the movements
 * are.
 */
const end = (scene: RoadSegmentScene, key: 'west' | 'east') =>
  scene.ends.find((e) => e.legKey === key)!;
/**
 * Dividers are horizontal, so y1 alone gives their position.
 */
const dividerYs = (scene: RoadSegmentScene, key: 'west' | 'east') =>
  end(scene, key).dividers.map((d) => d.y1);

// 1 design lane up to 7 269 PCU a day with the default coefficients, 2 from 7 270, 3 from
// 14 539; 40 000 needs 6.
describe('road-segment lanes', () => {
  it('gives a new segment two lanes an end and the direction line on the middle', () => {
    const scene = sceneOf();
    // Two lanes at 26 make 52, which is raised to the minimum road width of 150. Centred on y 240,
    // the road starts at 240 − 75 = 165. The line width of 150 × 0.011 = 1.65 is likewise raised
    // to 1.8.
    expect(scene.geometry).toMatchObject({ roadW: 150, roadTop: 165, lineW: 1.8, medianW: 3.6 });
    expect(end(scene, 'west').laneW).toBe(75);
    expect(scene.directionLine).toEqual({ x1: 0, y1: 240, x2: 1000, y2: 240 });
    // The only inner boundary is the one between the directions, and dividers skip it because the
    // direction line is drawn there.
    expect(dividerYs(scene, 'west')).toEqual([]);
    expect(scene.shortenedNote).toBeNull();
  });

  it('puts the direction line between one westbound and two eastbound lanes', () => {
    const scene = sceneOf(100, 7270);
    expect(end(scene, 'west').laneW).toBe(50);
    // Three lanes share 150, so each is 50 and the single westbound lane ends at 165 + 50.
    expect(scene.directionLine.y1).toBe(215);
    expect(dividerYs(scene, 'west')).toEqual([265]);
    expect(dividerYs(scene, 'east')).toEqual([265]);
  });

  it('caps the road at 300 for six lanes each way', () => {
    const scene = sceneOf(40000, 40000);
    // Twelve lanes at 26 would need 312, so the width stops at 300 and each lane narrows to 25.
    expect(scene.geometry).toMatchObject({ roadW: 300, roadTop: 90 });
    expect(end(scene, 'east').laneW).toBe(25);
    // Twelve lanes have eleven inner boundaries, less the one taken by the direction line.
    expect(dividerYs(scene, 'west')).toHaveLength(10);
    expect(scene.directionLine.y1).toBe(240);
  });

  it('orders westbound before eastbound and points the arrows the way traffic goes', () => {
    const scene = sceneOf(7270, 14539);
    const west = end(scene, 'west');
    const east = end(scene, 'east');
    expect(west.layout.groups.map((g) => [g.id, g.firstLane, g.laneCount, g.travelDeg])).toEqual([
      [1, 0, 2, 270],
      [2, 2, 3, 90],
    ]);
    // Movement 4 comes before 3 despite its higher id, because westbound groups are placed first
    // and ids only order groups within a direction.
    expect(east.layout.groups.map((g) => [g.id, g.firstLane, g.laneCount, g.travelDeg])).toEqual([
      [4, 0, 2, 270],
      [3, 2, 3, 90],
    ]);
    const one = west.groups[0]!;
    // Arrows stand at 0.3 and 0.68 of the leg length of 464, measured from the outer edge of the
    // drawing; the east end mirrors them from x = 1000.
    expect(one.arrows.map((a) => [a.x, a.rotate])).toEqual([
      [139.2, 270],
      [315.52, 270],
    ]);
    // Movement 1 sits in the top lanes of the west end, movement 3 in the bottom ones of the east.
    expect(one.rect.y).toBe(scene.geometry.roadTop);
    const three = east.groups[1]!;
    expect(three.rect.y + three.rect.height).toBe(scene.geometry.roadTop + scene.geometry.roadW);
    expect(three.rect.x + three.rect.width).toBe(1000);
    expect(three.arrows.map((a) => [a.x, a.rotate])).toEqual([
      [1000 - 139.2, 90],
      [1000 - 315.52, 90],
    ]);
    expect(one.volume.text).toBe('7.270');
  });

  it('captions each end with its label and its lane count from the edges', () => {
    const scene = sceneOf(7270, 0);
    expect(end(scene, 'west').caption).toMatchObject({
      text: 'Hướng đi A · 3 làn',
      x: 24,
      anchor: 'start',
    });
    expect(end(scene, 'east').caption).toMatchObject({
      text: 'Hướng đi B · 3 làn',
      x: 976,
      anchor: 'end',
    });
    expect(scene.unit).toMatchObject({ text: 'Đơn vị: PCU/ngày đêm', x: 976, y: 20 });
    expect(sceneOf(0, 0, '').unit).toBeNull();
  });
});

describe('a direction with more lanes than are drawn', () => {
  it.each([
    ['a ten-digit volume', 9_999_999_999],
    ['a volume too large to count', Number('9'.repeat(400))],
  ])('keeps %s bounded and its figures true', (_, volume) => {
    const scene = sceneOf(volume, 100);
    const west = end(scene, 'west');
    expect(west.layout.groups[0]!.drawnLanes).toBe(MAX_DRAWN_LANES_PER_DIRECTION);
    expect(west.layout.drawnTotal).toBe(MAX_DRAWN_LANES_PER_DIRECTION + 1);
    // Nine drawn lanes leave eight inner boundaries, and the one between the directions is
    // skipped.
    expect(west.dividers.length).toBeLessThan(2 * MAX_DRAWN_LANES_PER_DIRECTION);
    expect(west.layout.totalLanes).toBe(roadSegment(volume, 100).movs[0]!.designLanes + 1);
    expect(scene.shortenedNote?.text).toBe(SHORTENED_NOTE);
  });

  it('writes the true lane count in the caption', () => {
    // 9 999 999 999 × 0.13 ÷ 945 = 1 375 661.37…, so 1 375 662 design lanes each way.
    const scene = sceneOf(9_999_999_999, 9_999_999_999);
    expect(end(scene, 'west').caption.text).toBe('Hướng đi A · 2.751.324 làn');
    expect(end(scene, 'west').groups[0]!.volume.text).toBe('9.999.999.999');
    // Both directions are cut to eight drawn lanes, so the boundary stays in the middle of the
    // road.
    expect(scene.directionLine.y1).toBe(240);
  });
});
