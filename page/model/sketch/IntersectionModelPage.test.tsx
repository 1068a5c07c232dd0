// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { THREE_WAY_GEOMETRY } from '../geometry';
import { FOUR_WAY_LEGS, THREE_WAY_LEGS } from '../legTables';
import { threeWayLegTotals } from '../legTotals';
import { renderModelPage } from '../testHarness';
import { IntersectionModelPage } from './IntersectionModelPage';

// Unmounts the page after each test. The tests look up the same test ids again and again, so a
// page left in the document would give getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * Finds a movement's volume field inside its chip, by the movement id and not by leg or position.
 */
const chipInput = (id: number) =>
  within(screen.getByTestId(`movement-chip-${id}`)).getByRole('textbox') as HTMLInputElement;

/**
 * Reads a figure from the element right after its label, so it depends on StatCardRow putting the
 * value directly behind the label.
 */
function stat(label: string) {
  return screen.getByText(label).nextElementSibling?.textContent;
}

describe('IntersectionModelPage', () => {
  it('four-way: legs, totals and chips follow typed volumes', () => {
    renderModelPage(<IntersectionModelPage />);
    expect(stat('Số hướng')).toBe('4');
    expect(stat('Số lane')).toBe('12');
    fireEvent.change(chipInput(12), { target: { value: '1200' } });
    fireEvent.change(chipInput(1), { target: { value: '34567' } });
    const total = (leg: string) =>
      within(screen.getByTestId(`leg-cell-${leg}`)).getByTestId('leg-total').textContent;
    // Both typed movements count in two legs: 34567 from movement 1 lands in west and north, 1200
    // from movement 12 in west and south, so west shows 34567 + 1200 = 35767.
    expect([total('north'), total('east'), total('south'), total('west')]).toEqual([
      '34.567',
      '0',
      '1.200',
      '35.767',
    ]);
    // The largest flow is that of a single movement, so it stays at 34.567 although the west leg
    // carries 35.767 in total.
    expect(stat('Lưu lượng lớn nhất')).toBe('34.567');
    expect(screen.getAllByTestId(/^fillet-/)).toHaveLength(4);
    expect(screen.getByTestId('road-horizontal').style.top).toBe('calc(50% - 45px)');
  });

  it('chips take digits only; cleared chips store 0 and show the placeholder', () => {
    renderModelPage(<IntersectionModelPage />);
    const input = chipInput(5);
    fireEvent.change(input, { target: { value: '12' } });
    // '12a' fails the digits test, nothing is stored, and the controlled field falls back to 12.
    // The minus sign in '-3' is refused in the same way.
    fireEvent.change(input, { target: { value: '12a' } });
    expect(input.value).toBe('12');
    fireEvent.change(input, { target: { value: '-3' } });
    expect(input.value).toBe('12');
    // Empty text is stored as 0, and a volume of 0 is drawn as an empty field, which lets the
    // placeholder show.
    fireEvent.change(input, { target: { value: '' } });
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('0');
    expect(stat('Lưu lượng lớn nhất')).toBe('0');
  });

  it('a chip keeps exactly the digits typed, and refuses more than a volume can hold', () => {
    renderModelPage(<IntersectionModelPage />);
    const input = chipInput(5);
    // This is 2^53 − 1, the largest value Number.isSafeInteger accepts.
    fireEvent.change(input, { target: { value: '9007199254740991' } });
    expect(input.value).toBe('9007199254740991');
    // one digit more cannot be held exactly (it would read …992, then come back as 9e+21)
    for (const digits of ['90071992547409912', '1234567890123456789012']) {
      fireEvent.change(input, { target: { value: digits } });
      expect(input.value).toBe('9007199254740991');
    }
    expect(stat('Lưu lượng lớn nhất')).toBe('9.007.199.254.740.991');
  });

  it('a click on a chip, its field included, toggles the highlight', () => {
    renderModelPage(<IntersectionModelPage />);
    const chip = screen.getByTestId('movement-chip-7');
    fireEvent.click(chip);
    expect(chip).toHaveAttribute('data-selected', 'true');
    // The click on the field bubbles up to the chip's own handler, so it clears the mark that the
    // click before had set.
    fireEvent.click(chipInput(7));
    expect(chip).not.toHaveAttribute('data-selected');
    fireEvent.click(chipInput(7));
    // Choosing 8 while 7 is marked moves the mark: the selection holds one movement id at most.
    fireEvent.click(screen.getByTestId('movement-chip-8'));
    expect(chip).not.toHaveAttribute('data-selected');
    expect(screen.getByTestId('movement-chip-8')).toHaveAttribute('data-selected', 'true');
  });

  it('names the legs and the intersection through the model and the workspace meta', () => {
    const { metaChanges } = renderModelPage(<IntersectionModelPage />, {
      context: { projectName: 'Ngã tư Hàng Xanh' },
    });
    // The page gives this field no label of its own, so its accessible name is the placeholder,
    // the leg's default label, and does not change when the leg is renamed.
    const east = within(screen.getByTestId('leg-cell-east')).getByRole('textbox', {
      name: 'Hướng đi B',
    });
    fireEvent.change(east, { target: { value: 'Nhánh Đông' } });
    expect(east).toHaveValue('Nhánh Đông');
    const centre = screen.getByDisplayValue('Ngã tư Hàng Xanh');
    expect(centre).toHaveAttribute('maxlength', '100');
    fireEvent.change(centre, { target: { value: 'Ngã tư mới' } });
    // Just one change is recorded: the leg's new name stays in the model, while the centre field
    // writes to the meta.
    expect(metaChanges).toEqual([['name', 'Ngã tư mới']]);
  });

  it('a stored three-way model carrying a north leg still shows three legs and six lanes', () => {
    renderModelPage(<IntersectionModelPage />, {
      legs: { ...THREE_WAY_LEGS, north: FOUR_WAY_LEGS.north },
      context: {
        intersectionType: 'three-way',
        geometry: THREE_WAY_GEOMETRY,
        computeLegTotals: threeWayLegTotals,
      },
    });
    // The legs passed in number four, but the count is filtered by the geometry's leg keys, which
    // leaves three.
    expect([stat('Số hướng'), stat('Số lane')]).toEqual(['3', '6']);
    expect(screen.getAllByTestId(/^movement-chip-/)).toHaveLength(6);
  });

  it('three-way: no north leg, road axis a third down, two fillets, six lanes', () => {
    renderModelPage(<IntersectionModelPage />, {
      legs: THREE_WAY_LEGS,
      context: {
        intersectionType: 'three-way',
        geometry: THREE_WAY_GEOMETRY,
        computeLegTotals: threeWayLegTotals,
        markingColor: 'yellow-dashed',
      },
    });
    expect(screen.queryByTestId('leg-cell-north')).toBeNull();
    expect(stat('Số hướng')).toBe('3');
    expect(stat('Số lane')).toBe('6');
    // A fillet needs both neighbouring legs, so without north the two upper corners drop out.
    expect(screen.getAllByTestId(/^fillet-/).map((el) => el.dataset.testid)).toEqual([
      'fillet-south-east',
      'fillet-south-west',
    ]);
    const vertical = screen.getByTestId('road-vertical');
    // the centre line sits at 101 px + (height − 202 px) ÷ 3
    expect(vertical.style.top.replace(/\s+/g, '')).toMatch(
      /^calc\(101px\+0\.3333+\*\(100%-202px\)\)$/,
    );
    expect(vertical.style.bottom).toBe('0px');
    const lines = screen.getByTestId('lane-lines-horizontal').querySelectorAll('line');
    expect([...lines].map((l) => l.getAttribute('stroke'))).toEqual([
      'oklch(0.82 0.16 90)',
      'oklch(0.82 0.16 90)',
    ]);
    expect(lines[0].getAttribute('stroke-dasharray')).toBe('16 14');
    fireEvent.change(chipInput(1), { target: { value: '100' } });
    const total = (leg: string) =>
      within(screen.getByTestId(`leg-cell-${leg}`)).getByTestId('leg-total').textContent;
    // In this geometry movement 1 counts in west and south, where the four-way model counts it in
    // west and north.
    expect([total('west'), total('east'), total('south')]).toEqual(['100', '0', '100']);
  });
});
