// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LIGHT_PALETTE, ThemeProvider } from '../../ui';
import { FOUR_WAY_GEOMETRY, ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { buildLaneResults } from '../laneResults';
import { DEFAULT_COEFFICIENTS, FOUR_WAY_LEGS, ROAD_SEGMENT_LEGS } from '../legTables';
import type { LaneResults } from '../types';
import { MARKING_YELLOW } from './drawingColours';
import { tooltipPlacement } from './DrawingTooltip';
import { IntersectionLaneDrawing } from './IntersectionLaneDrawing';
import { RoadSegmentLaneDrawing } from './RoadSegmentLaneDrawing';
import { fourWay, roadSegment, withVolumes } from './testModels';

// Without unmounting, drawings from earlier tests would stay in the document and the
// single-element queries would find duplicates.
afterEach(cleanup);

/**
 * Leaving out markingColor passes undefined on, which lets a test reach the default marking. The
 * empty project name likewise gives the drawing without a name.
 */
function renderJunction(results: LaneResults, markingColor?: string, projectName = '') {
  return render(
    <ThemeProvider>
      <IntersectionLaneDrawing
        movements={results.movs}
        legLabels={results.legLabels}
        legKeys={FOUR_WAY_GEOMETRY.legKeys}
        unit="PCU/ngày đêm"
        projectName={projectName}
        markingColor={markingColor}
      />
    </ThemeProvider>,
  );
}

function renderRoad(results: LaneResults, markingColor?: string, projectName = '') {
  return render(
    <ThemeProvider>
      <RoadSegmentLaneDrawing
        movements={results.movs}
        legLabels={results.legLabels}
        unit="PCU/ngày đêm"
        projectName={projectName}
        markingColor={markingColor}
      />
    </ThemeProvider>,
  );
}

/**
 * Reads the attributes as written in the SVG. A solid line has no dash attribute, so its second
 * entry is null.
 */
const strokes = (container: HTMLElement, selector: string) =>
  [...container.querySelectorAll(selector)].map((el) => [
    el.getAttribute('stroke'),
    el.getAttribute('stroke-dasharray'),
  ]);

describe('marking colours', () => {
  it.each([
    ['yellow-dashed', MARKING_YELLOW, '18 14'],
    ['white-solid', '#fff', null],
    [undefined, '#fff', null],
  ])('junction dividers for %s', (marking, colour, dash) => {
    const { container } = renderJunction(fourWay(), marking);
    const dividers = strokes(container, '[data-role="divider"]');
    // Four legs with three movements each have two dividers on either half: 4 * 2 * 2 = 16.
    expect(dividers).toHaveLength(16);
    // A Set compares arrays by identity, so each pair is turned into a string first. One remaining
    // entry then proves that all 16 dividers look the same.
    expect(new Set(dividers.map(String))).toEqual(new Set([String([colour, dash])]));
    // The median follows the theme, never the project's marking colour.
    const median = container.querySelector('[data-role="median"]')!;
    expect(median.getAttribute('stroke')).toBe(LIGHT_PALETTE.roadDash);
  });

  it.each([
    ['white-dashed', '#fff', '14 18'],
    ['yellow-solid', MARKING_YELLOW, null],
  ])('road dividers and direction line for %s', (marking, colour, dash) => {
    const { container } = renderRoad(roadSegment(100, 7270), marking);
    // The direction line must use the same colour and dash as the dividers, unlike the junction
    // median, which takes its colour from the palette.
    expect(strokes(container, '[data-role="divider"]')).toEqual([
      [colour, dash],
      [colour, dash],
    ]);
    expect(strokes(container, '[data-testid="direction-line"]')).toEqual([[colour, dash]]);
  });
});

describe('the drawing frame', () => {
  // A project name makes room above the plan only. The junction's top moves from -77 to -119 and
  // its height grows by the same 42, so the bottom stays at 1200; the road gains 35 and its bottom
  // stays at 440.
  it.each([
    ['', '0 -77 1200 1277', '0 -64 1000 504'],
    ['Nút giao số 1', '0 -119 1200 1319', '0 -99 1000 539'],
  ])('project name %j sets the view boxes', (name, junctionBox, roadBox) => {
    const junction = renderJunction(fourWay(), undefined, name);
    expect(screen.getByTestId('intersection-lane-drawing').getAttribute('viewBox')).toBe(
      junctionBox,
    );
    // Removed first so that the title found below can only belong to the road drawing.
    junction.unmount();
    renderRoad(roadSegment(), undefined, name);
    expect(screen.getByTestId('road-segment-lane-drawing').getAttribute('viewBox')).toBe(roadBox);
    expect(screen.getByText('MẶT BẰNG LƯU LƯỢNG GIAO THÔNG TUYẾN')).toBeInTheDocument();
  });
});

describe('hovering a movement', () => {
  it('highlights it and names its design lanes and label in the tooltip', () => {
    renderJunction(fourWay({ 5: 10000 }));
    // Pointer events go to the movement's target element, found by id, while the highlight is
    // checked on its separate path element.
    fireEvent.pointerMove(screen.getByTestId('drawing-target-5'), { clientX: 300, clientY: 200 });
    const tip = screen.getByTestId('drawing-tooltip');
    expect(tip).toHaveTextContent('ID 5 · 2 làn');
    expect(tip).toHaveTextContent('Hướng đi B → Hướng đi D');
    expect(screen.getByTestId('movement-path-5').getAttribute('opacity')).toBe('1');
    // Another movement from the same leg stays dimmed, so the highlight follows the movement and
    // not the leg.
    expect(screen.getByTestId('movement-path-6').getAttribute('opacity')).toBe('0.7');
    fireEvent.pointerLeave(screen.getByTestId('drawing-target-5'));
    expect(screen.queryByTestId('drawing-tooltip')).toBeNull();
  });

  it('says "—" where the design lanes overflow (Pmax near 0)', () => {
    // Still positive, but so small that 10000 / 1e-320 is beyond the largest double and becomes
    // Infinity. A lane count like that has to be shown as a dash.
    const nearZero = { ...DEFAULT_COEFFICIENTS, pmax: 1e-320 };
    renderJunction(
      buildLaneResults(withVolumes(FOUR_WAY_LEGS, { 5: 10000 }), nearZero, FOUR_WAY_GEOMETRY),
    );
    fireEvent.pointerMove(screen.getByTestId('drawing-target-5'), { clientX: 300, clientY: 200 });
    expect(screen.getByTestId('drawing-tooltip')).toHaveTextContent('ID 5 · — làn');
    // The junction has to go before the road is rendered in the same test; afterEach runs only
    // once the whole test is over.
    cleanup();
    const road = withVolumes(ROAD_SEGMENT_LEGS, { 2: 7270, 3: 7270 });
    renderRoad(buildLaneResults(road, nearZero, ROAD_SEGMENT_GEOMETRY));
    expect(screen.getByText('Hướng đi A · — làn')).toBeInTheDocument();
  });

  it('shows the road tooltip with the movement label', () => {
    renderRoad(roadSegment(0, 14539));
    // The pointer is near the top-left corner, which must not keep the tooltip from showing its
    // text.
    fireEvent.pointerMove(screen.getByTestId('drawing-target-3'), { clientX: 10, clientY: 10 });
    expect(screen.getByTestId('drawing-tooltip')).toHaveTextContent('ID 3 · 3 làn');
    expect(screen.getByTestId('drawing-tooltip')).toHaveTextContent('Hướng đi B · Chiều ra');
  });

  // The left edge value stays at least 110 from either side: 50 becomes 110, and 790 in a width of
  // 800 becomes 690. Vertically the tooltip sits 12 above the pointer, but at y = 50 it flips to
  // 18 below. The middle case, y = 76, must still go above.
  it.each([
    [50, 50, 800, { left: 110, top: 68, below: true }],
    [400, 76, 800, { left: 400, top: 64, below: false }],
    [790, 300, 800, { left: 690, top: 288, below: false }],
  ])('places the tooltip for a pointer at (%i, %i)', (x, y, width, placement) => {
    expect(tooltipPlacement(x, y, width)).toEqual(placement);
  });
});

describe('a huge road-segment volume', () => {
  // Drawn lanes are capped for each direction while the texts keep the real numbers, so the
  // element count and the labels are checked together.
  it('builds a bounded drawing that still states the true figures', () => {
    const { container } = renderRoad(roadSegment(9_999_999_999, 9_999_999_999));
    // One shape per design lane would be millions of elements.
    expect(container.querySelectorAll('*').length).toBeLessThan(150);
    // The note has to state the cap, here 8 lanes a direction, because the picture alone would
    // understate the result.
    expect(screen.getByTestId('drawing-shortened')).toHaveTextContent('mỗi chiều vẽ tối đa 8 làn');
    expect(screen.getByText('Hướng đi A · 2.751.324 làn')).toBeInTheDocument();
    // The match is on an element's whole text, so figures that are part of a longer sentence are
    // not counted among the four.
    expect(screen.getAllByText('9.999.999.999')).toHaveLength(4);
  });

  it('adds no note to a drawing that shows every lane', () => {
    renderRoad(roadSegment(40000, 40000));
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw before the
    // absence could be asserted.
    expect(screen.queryByTestId('drawing-shortened')).toBeNull();
  });
});
