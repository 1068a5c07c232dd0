// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ROAD_SEGMENT_GEOMETRY } from '../geometry';
import { ROAD_SEGMENT_LEGS } from '../legTables';
import { roadSegmentLegTotals } from '../legTotals';
import { useLegs } from '../modelHooks';
import { renderModelPage } from '../testHarness';
import { MARKING_YELLOW } from '../drawing/drawingColours';
import { centreLineStyle } from './centreLine';
import { RoadSegmentCalculationPage } from './RoadSegmentCalculationPage';
import { RoadSegmentModelPage } from './RoadSegmentModelPage';

// Unmounts the page after each test; otherwise elements of an earlier render would make the
// single-element queries throw.
afterEach(cleanup);

/**
 * The part of the step context that every page test here shares; marking colour or project name
 * are added per render.
 */
const roadContext = {
  intersectionType: 'road-segment',
  geometry: ROAD_SEGMENT_GEOMETRY,
  computeLegTotals: roadSegmentLegTotals,
};

/** The stored volumes by movement id, as the model provider holds them. */
function StoredVolumes() {
  // Must be rendered beside the page, under the same provider, to see the legs the page has just
  // changed.
  const { legs } = useLegs();
  // Movements of all legs are pooled and sorted by id, so the text lists volumes in the order 1,
  // 2, 3, 4 whatever the order of the legs. flatMap gives a new array, which leaves the provider's
  // own untouched by the sort.
  const vols = Object.values(legs)
    .flatMap((leg) => leg?.movements ?? [])
    .sort((a, b) => a.id - b.id)
    .map((m) => m.vol);
  return <output data-testid="stored">{vols.join(',')}</output>;
}

const stored = () => screen.getByTestId('stored').textContent;
/**
 * The lookup runs anew on each call, so it reads the input as it stands after the last change.
 */
const chip = (id: number) =>
  within(screen.getByTestId(`movement-chip-${id}`)).getByRole('textbox') as HTMLInputElement;
/**
 * Both ends contain a leg-total element, so the search is confined to one leg cell.
 */
const total = (leg: string) =>
  within(screen.getByTestId(`leg-cell-${leg}`)).getByTestId('leg-total').textContent;
/**
 * Relies on the figure being the element right after its label.
 */
const stat = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

function renderModel(markingColor = 'white-solid') {
  return renderModelPage(
    <>
      <RoadSegmentModelPage />
      <StoredVolumes />
    </>,
    { legs: ROAD_SEGMENT_LEGS, context: { ...roadContext, markingColor } },
  );
}

describe('RoadSegmentModelPage', () => {
  // Edits go in from either end and at either index, so both directions of the mirroring are
  // exercised.
  it('keeps each direction equal at both ends', () => {
    renderModel();
    expect([stat('Số hướng'), stat('Số lane')]).toEqual(['2', '4']);
    // Typing into movement 1 must also fill movement 4. Each end then holds 500 plus an untouched
    // 0, hence the equal totals of 500.
    fireEvent.change(chip(1), { target: { value: '500' } });
    expect(chip(4).value).toBe('500');
    expect([total('west'), total('east')]).toEqual(['500', '500']);
    fireEvent.change(chip(3), { target: { value: '300' } });
    // Movement 3 passed its 300 on to movement 2, which brings both totals to 500 + 300 = 800.
    expect(stored()).toBe('500,300,300,500');
    expect([total('west'), total('east')]).toEqual(['800', '800']);
    // Clearing a chip stores 0 for the pair, while the mirrored chip shows an empty field and not
    // the digit 0.
    fireEvent.change(chip(4), { target: { value: '' } });
    expect(stored()).toBe('0,300,300,0');
    expect(chip(1).value).toBe('');
  });

  it('a stored model carrying a leg outside the segment still shows two legs and four lanes', () => {
    // The extra north leg has one movement; counting it would give three legs and five lanes.
    renderModelPage(<RoadSegmentModelPage />, {
      legs: { ...ROAD_SEGMENT_LEGS, north: { name: '', movements: [{ id: 9, turn: 0, vol: 5 }] } },
      context: { ...roadContext, markingColor: 'white-solid' },
    });
    expect([stat('Số hướng'), stat('Số lane')]).toEqual(['2', '4']);
  });

  it('lists the west chips 1, 2 and the east chips 3, 4 with straight arrows', () => {
    renderModel();
    const ids = (leg: string) =>
      within(screen.getByTestId(`leg-cell-${leg}`))
        .getAllByTestId(/^movement-chip-/)
        .map((el) => el.dataset.testid);
    // The ids are compared as ordered lists, so this also fixes the order of the chips on screen.
    expect(ids('west')).toEqual(['movement-chip-1', 'movement-chip-2']);
    expect(ids('east')).toEqual(['movement-chip-3', 'movement-chip-4']);
    // One arrow for each of the four movements, none drawn as a turn.
    expect(screen.getAllByText('→')).toHaveLength(4);
  });

  it('sends leg and segment names on', () => {
    const { metaChanges } = renderModel();
    // The field is found by its accessible name, which stays the default label after the new name
    // has been typed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Hướng đi A' }), {
      target: { value: 'Cầu Giấy' },
    });
    expect(screen.getByRole('textbox', { name: 'Hướng đi A' })).toHaveValue('Cầu Giấy');
    fireEvent.change(screen.getByRole('textbox', { name: 'Tuyến đường' }), {
      target: { value: 'Xuân Thuỷ' },
    });
    // A change of the centre name arrives as a project change of the field name, unlike the leg
    // names, which live in the legs.
    expect(metaChanges).toEqual([['name', 'Xuân Thuỷ']]);
    // The segment's name is the project's name, held to the same length as everywhere else.
    expect(screen.getByRole('textbox', { name: 'Tuyến đường' })).toHaveAttribute(
      'maxlength',
      '100',
    );
  });

  it.each([
    ['yellow-dashed', MARKING_YELLOW, true],
    ['white-solid', '#fff', false],
    ['yellow-solid', MARKING_YELLOW, false],
  ])('draws the centre line for %s', (marking, colour, dashed) => {
    // Tests the function by itself first, then the attribute and background it leads to in the
    // rendered sketch.
    expect(centreLineStyle(marking)).toEqual({ colour, dashed });
    renderModel(marking);
    const line = screen.getByTestId('centre-line');
    expect(line.dataset.dashed).toBe(String(dashed));
    // White is read back from the style as rgb(255, 255, 255), so it is compared in that form. For
    // a dashed line the background is a gradient, and only the data attribute is checked.
    if (!dashed)
      expect(line.style.background).toBe(colour === '#fff' ? 'rgb(255, 255, 255)' : colour);
  });
});

describe('RoadSegmentCalculationPage', () => {
  // The path carries the project id that the page reads from the route parameters.
  function renderCalculation(projectName = '') {
    return renderModelPage(
      <>
        <RoadSegmentCalculationPage />
        <StoredVolumes />
      </>,
      {
        legs: ROAD_SEGMENT_LEGS,
        path: '/projects/p-1/calculation',
        context: { ...roadContext, projectName },
      },
    );
  }
  // Climbs from the badge to its table row; the inputs of a flow are then searched within that
  // row.
  const row = (id: number) => screen.getByTestId(`movement-badge-${id}`).closest('tr')!;

  it('shows one row per direction and writes both movements of the flow', () => {
    renderCalculation();
    expect(screen.getByText('Xác định số làn xe trên tuyến đường')).toBeInTheDocument();
    // Movements 3 and 4 have no rows of their own, as they repeat the flows of 2 and 1.
    // queryByTestId is used because it returns null where getByTestId would throw.
    expect(screen.queryByTestId('movement-badge-3')).toBeNull();
    expect(screen.getAllByTestId(/^movement-badge-/)).toHaveLength(2);
    const names = (id: number) =>
      within(row(id))
        .getAllByRole('textbox')
        .map((el) => (el as HTMLTextAreaElement).placeholder);
    // The two rows name the same ends in opposite order, one for each direction of travel.
    expect(names(1)).toEqual(['Hướng đi B', 'Hướng đi A']);
    expect(names(2)).toEqual(['Hướng đi A', 'Hướng đi B']);
    fireEvent.change(within(row(1)).getByRole('spinbutton'), { target: { value: '1200' } });
    // Row 1 writes movements 1 and 4 and leaves the other pair at 0.
    expect(stored()).toBe('1200,0,0,1200');
    fireEvent.change(within(row(2)).getByRole('spinbutton'), { target: { value: '14539' } });
    // Row 2 fills the inner pair and must not disturb the 1200 entered before.
    expect(stored()).toBe('1200,14539,14539,1200');
    // The last cell of the row shows the lane count, 3 for a volume of 14539.
    expect([...row(2).querySelectorAll('td')].at(-1)?.textContent).toBe('3');
    expect(screen.getByText('Tuyến đường')).toBeInTheDocument();
    // The intersection page's Z reference has no place beside a road segment's Z.
    const zGroup = screen.getByRole('group', { name: 'Hệ số Z' });
    expect(zGroup.querySelector('[data-info-badge]')).toBeNull();
  });

  it('opens the drawing of all four movements in the dialog', () => {
    renderCalculation('Xuân Thuỷ');
    // Only the second flow gets a volume, yet all four movements must appear in the drawing,
    // including those still at 0.
    fireEvent.change(within(row(2)).getByRole('spinbutton'), { target: { value: '7270' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mô hình hoá số làn xe' }));
    const dialog = screen.getByRole('dialog', { name: 'Mô hình hoá số làn xe sau tính toán' });
    const drawing = within(dialog).getByTestId('road-segment-lane-drawing');
    expect(drawing.getAttribute('viewBox')).toBe('0 -99 1000 539');
    for (const id of [1, 2, 3, 4])
      expect(within(dialog).getByTestId(`road-group-${id}`)).toBeTruthy();
    // The typed volume reaches the drawing: the label combines the name of an end with its
    // computed lanes.
    expect(within(dialog).getByText('Hướng đi A · 3 làn')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
