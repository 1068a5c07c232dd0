/*
 * Pins the height, texts and font sizes of the title band at concrete widths.
 */
import { describe, expect, it } from 'vitest';
import { drawingTitleBandHeight, titleBandLayout } from './titleBandLayout';

describe('title band', () => {
  it.each([
    [1200, false, 77],
    [1200, true, 119],
    [1000, false, 64],
    [1000, true, 99],
  ])('at width %i with subtitle %s is %i high', (width, subtitle, height) => {
    // At 1200 the title size is 32.04, and 2.4 × 32.04 rounds to 77; a subtitle adds 16.02 +
    // 26.04, giving 119.
    expect(drawingTitleBandHeight(width, subtitle)).toBe(height);
  });

  it('names the drawing by its type and drops the subtitle of an unnamed project', () => {
    const junction = titleBandLayout(1200, '');
    expect(junction.title.text).toBe('MẶT BẰNG LƯU LƯỢNG GIAO THÔNG NÚT GIAO');
    expect(junction.subtitle).toBeNull();
    expect(junction.title).toMatchObject({ x: 600, fontSize: 32 });
    expect(junction.title.y).toBeLessThan(0);
    expect(titleBandLayout(1000, 'Tuyến A', 'straight').title.text).toBe(
      'MẶT BẰNG LƯU LƯỢNG GIAO THÔNG TUYẾN',
    );
  });

  it('shrinks a long project name to fit the width', () => {
    expect(titleBandLayout(1200, 'Nút giao số 1').subtitle?.fontSize).toBe(26);
    const long = 'Nút giao '.repeat(20);
    const size = titleBandLayout(1200, long).subtitle!.fontSize;
    // The name has 180 characters, so 1128 ÷ 97.2 = 11.6 rounds to 12.
    expect(size).toBe(Math.round((0.94 * 1200) / (0.54 * long.length)));
    // Rounding up may pass the 94 % limit slightly, hence the slack of one unit per character.
    expect(size * 0.54 * long.length).toBeLessThanOrEqual(0.94 * 1200 + long.length);
  });
});
