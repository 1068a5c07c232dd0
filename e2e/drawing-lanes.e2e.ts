/*
 * Drives the built page in a browser and checks the lane drawing both as SVG on screen and as an
 * exported PNG. The tests share one session: each creates a project, fills leg names and volumes,
 * then calls openDrawing, which leaves the sketch for the calculation step, so inputs have to be
 * filled before it. The locator it answers feeds the text, count and size checks. The dark test
 * also decodes the exported picture inside the page to compare a pixel with the palette.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE } from '../page/ui/palettes';
import { createModelProject, useBuiltPage } from './page-support';

// The built page without a host: each model type gets a project, leg names and volumes on
// its sketch, and its lane drawing in the calculation step's dialog. Set
// QUORVANTIS_SHOTS_DIR to keep a picture of each drawing for a look by eye.

const SHOTS_DIR = process.env.QUORVANTIS_SHOTS_DIR;
// With recursive set, an existing folder is no error and missing parents are made. Without the
// variable no picture is kept, but the size checks in shoot still run.
if (SHOTS_DIR) mkdirSync(SHOTS_DIR, { recursive: true });

const session = useBuiltPage({ viewport: { width: 1400, height: 1500 }, downloads: true });
/**
 * Reads session.page and session.url when a test calls it, not while the module loads.
 */
const createProject = (name: string, type: string) =>
  createModelProject(session.page, session.url, name, type);

const legName = (leg: string, placeholder: string) =>
  session.page.getByTestId(`leg-cell-${leg}`).getByRole('textbox', { name: placeholder });
const chip = (id: number) => session.page.getByTestId(`movement-chip-${id}`).getByRole('textbox');

/** Goes to the calculation step and opens the drawing dialog; answers the drawing. */
async function openDrawing(testId: string): Promise<Locator> {
  const { page } = session;
  await page.getByRole('button', { name: 'Tiếp →' }).click();
  // The drawing button is looked for only once the route has changed; the pattern is anchored, so
  // the address must end in /calculation.
  await page.waitForURL(/\/calculation$/);
  await page.getByRole('button', { name: 'Mô hình hoá số làn xe' }).click();
  const dialog = page.getByRole('dialog', { name: 'Mô hình hoá số làn xe sau tính toán' });
  // Searched inside the dialog, so an element elsewhere on the page with the same test id cannot
  // match.
  const drawing = dialog.getByTestId(testId);
  await drawing.waitFor();
  return drawing;
}

/** Keeps a picture when asked to, and checks the drawing fills its container's width. */
async function shoot(drawing: Locator, name: string) {
  if (SHOTS_DIR) await drawing.screenshot({ path: join(SHOTS_DIR, name) });
  // Measures everything in one evaluate call, so the numbers belong to the same layout. The last
  // two viewBox numbers are its width and height.
  const { width, height, containerWidth, viewBox } = await drawing.evaluate((svg) => ({
    width: svg.getBoundingClientRect().width,
    height: svg.getBoundingClientRect().height,
    containerWidth: svg.parentElement!.clientWidth,
    viewBox: svg.getAttribute('viewBox')!.split(' ').map(Number),
  }));
  // Rules out a collapsed drawing: zero width in a zero-width container would pass the next check.
  expect(width).toBeGreaterThan(300);
  // clientWidth is rounded to whole pixels while the bounding box can be fractional, so a
  // difference below one pixel counts as equal.
  expect(Math.abs(width - containerWidth)).toBeLessThan(1);
  // The height has to follow the viewBox ratio, or the drawing is stretched or letterboxed. Two
  // digits allow a ratio error below 0.005, about 5 px of height on a 1000 px wide drawing.
  expect(height / width).toBeCloseTo(viewBox[3] / viewBox[2], 2);
}

/** Saves the drawing as PNG from the dialog; answers the file name and picture size. */
async function savePng(): Promise<{ name: string; width: number; height: number }> {
  const { page } = session;
  // Starts listening before the click; a download that began between a click and a later wait
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Tải ảnh PNG' }).click(),
  ]);
  // Waits for the download to finish and rejects if it failed, so the bytes read next are
  // complete.
  const path = await download.path();
  const bytes = readFileSync(path);
  if (SHOTS_DIR) writeFileSync(join(SHOTS_DIR, `export-${download.suggestedFilename()}`), bytes);
  // The PNG header: the signature, then the IHDR chunk with width and height.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, four of chunk length and four of chunk type put the big-endian width at
  // byte 16 and the height at byte 20.
  return {
    name: download.suggestedFilename(),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

/**
 * Answers one string per text element, with its tspans joined without a separator; wrapped names
 * are therefore checked through the tspans instead.
 */
const drawingTexts = (drawing: Locator) => drawing.locator('text').allTextContents();

describe('lane drawings on the calculation step', () => {
  it('four-way: the plan carries the typed leg names and volumes', async () => {
    const { page } = session;
    await createProject('Nút giao Kim Mã', 'four-way');
    // The placeholder letters follow the model type, not the compass: A is north here, but west in
    // the three-way and road projects.
    await legName('north', 'Hướng đi A').fill('Kim Mã');
    await legName('east', 'Hướng đi B').fill('Giảng Võ');
    await legName('south', 'Hướng đi C').fill('Nguyễn Thái Học');
    await legName('west', 'Hướng đi D').fill('Đội Cấn');
    await chip(4).fill('10000');
    await chip(11).fill('7270');
    await chip(8).fill('2500');
    const drawing = await openDrawing('intersection-lane-drawing');
    const texts = await drawingTexts(drawing);
    // Checks a subset in any order, so further labels in the drawing do not matter. Volumes are
    // typed as plain digits and drawn with dots between thousands: 10000 becomes 10.000.
    expect(texts).toEqual(
      expect.arrayContaining([
        'MẶT BẰNG LƯU LƯỢNG GIAO THÔNG NÚT GIAO',
        'Nút giao Kim Mã',
        'Kim Mã',
        'Nguyễn Thái Học',
        'Đơn vị: PCU/ngày đêm',
        '10.000',
        '7.270',
      ]),
    );
    // East and west names wrap inside their boxes, one line per tspan.
    await expect(drawing.locator('tspan').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['Giảng Võ', 'Đội Cấn']),
    );
    // Four legs, each leading to the three others, make twelve paths, though only three volumes
    // were typed.
    await expect(drawing.getByTestId(/^movement-path-/).count()).resolves.toBe(12);
    await drawing.getByTestId('drawing-target-4').hover();
    // textContent runs the tooltip's two lines together, hence no space between "làn" and the leg
    // name.
    await expect(page.getByTestId('drawing-tooltip').textContent()).resolves.toBe(
      'ID 4 · 2 lànGiảng Võ → Kim Mã',
    );
    // Takes only the direct child divs, one per line. Computed weights come back as numeric
    // strings, so bold reads as 700.
    const weights = await page
      .getByTestId('drawing-tooltip')
      .locator(':scope > div')
      .evaluateAll((lines) => lines.map((line) => getComputedStyle(line).fontWeight));
    expect(weights).toEqual(['700', '400']);
    await shoot(drawing, 'four-way.png');
    // Twice the drawing size, title band with the project name included.
    await expect(savePng()).resolves.toEqual({
      name: 'mo-hinh-so-lan-nut-giao-kim-ma.png',
      width: 2400,
      height: 2638,
    });
    // Saving must leave the dialog open with the drawing still in it.
    await expect(drawing.isVisible()).resolves.toBe(true);
  });

  it('three-way: three arms and the lone south leg named', async () => {
    await createProject('Ngã ba Cầu Giấy', 'three-way');
    await legName('west', 'Hướng đi A').fill('Xuân Thuỷ');
    await legName('east', 'Hướng đi B').fill('Cầu Giấy');
    await legName('south', 'Hướng đi C').fill('Trần Đăng Ninh');
    await chip(1).fill('3000');
    await chip(3).fill('15000');
    const drawing = await openDrawing('intersection-lane-drawing');
    await expect(drawing.getByTestId(/^arm-/).count()).resolves.toBe(3);
    // With no north leg, only the two corners beside the south arm are rounded.
    await expect(drawing.getByTestId(/^fillet-/).count()).resolves.toBe(2);
    const texts = await drawingTexts(drawing);
    expect(texts).toEqual(expect.arrayContaining(['Trần Đăng Ninh', '15.000', '3.000']));
    // A name too wide for its box breaks at the space into two tspans, while one that fits stays
    // whole.
    await expect(drawing.locator('tspan').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['Xuân', 'Thuỷ', 'Cầu Giấy']),
    );
    await shoot(drawing, 'three-way.png');
  });

  it('road segment: both ends named, lanes per direction', async () => {
    await createProject('Tuyến Xuân Thuỷ', 'road-segment');
    await legName('west', 'Hướng đi A').fill('Cầu Giấy');
    await legName('east', 'Hướng đi B').fill('Hồ Tùng Mậu');
    await chip(1).fill('7270');
    await chip(3).fill('14539');
    // Only movements 1 and 3 were typed: the page copies 1 to 4 and 3 to 2, so both ends end up
    // with the same pair of volumes and the same lane total.
    await expect(chip(4).inputValue()).resolves.toBe('7270');
    await expect(chip(2).inputValue()).resolves.toBe('14539');
    const drawing = await openDrawing('road-segment-lane-drawing');
    const texts = await drawingTexts(drawing);
    expect(texts).toEqual(
      expect.arrayContaining([
        'MẶT BẰNG LƯU LƯỢNG GIAO THÔNG TUYẾN',
        'Tuyến Xuân Thuỷ',
        'Cầu Giấy · 5 làn',
        'Hồ Tùng Mậu · 5 làn',
        '7.270',
        '14.539',
      ]),
    );
    // Five lanes stay under the limit of eight per direction, so the note about a shortened
    // drawing must be absent.
    await expect(drawing.getByTestId('drawing-shortened').count()).resolves.toBe(0);
    await shoot(drawing, 'road-segment.png');
    // The file name is a fixed prefix plus the project name in lower case, without diacritics and
    // with hyphens for spaces.
    await expect(savePng()).resolves.toEqual({
      name: 'mo-hinh-so-lan-tuyen-xuan-thuy.png',
      width: 2000,
      height: 1078,
    });
  });

  it('road segment: a ten-digit volume still draws, shortened, with its true figures', async () => {
    await createProject('Tuyến cao tốc', 'road-segment');
    await chip(1).fill('9999999999');
    await chip(2).fill('9999999999');
    const drawing = await openDrawing('road-segment-lane-drawing');
    await expect(drawing.getByTestId('drawing-shortened').textContent()).resolves.toBe(
      'Hình vẽ rút gọn: mỗi chiều vẽ tối đa 8 làn',
    );
    const texts = await drawingTexts(drawing);
    // No leg name was typed, so the label falls back to the placeholder. The lane count and volume
    // stay the real ones although fewer lanes are drawn.
    expect(texts).toEqual(expect.arrayContaining(['Hướng đi A · 2.751.324 làn', '9.999.999.999']));
    const elements = await drawing.evaluate((svg) => svg.querySelectorAll('*').length);
    // Drawing every lane would take millions of elements; this bound proves the limit holds in the
    // SVG itself and not just in the note.
    expect(elements).toBeLessThan(200);
    await shoot(drawing, 'road-segment-huge.png');
  });
});

describe('lane drawings in the dark theme', () => {
  it('the PNG is filled with the dark card colour and the drawing keeps the theme', async () => {
    const { page } = session;
    await createProject('Nút giao tối', 'four-way');
    await chip(4).fill('10000');
    await page.getByRole('button', { name: 'Công cụ' }).click();
    await page.getByRole('menuitemradio', { name: 'Tối' }).click();
    const drawing = await openDrawing('intersection-lane-drawing');
    await shoot(drawing, 'four-way-dark.png');
    // Does not go through savePng, which answers only name and size; the pixel check needs the
    // bytes.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Tải ảnh PNG' }).click(),
    ]);
    const bytes = readFileSync(await download.path());
    if (SHOTS_DIR) writeFileSync(join(SHOTS_DIR, 'export-four-way-dark.png'), bytes);
    // The top-left corner is the title band's background: the card colour, not white or
    // transparent.
    const [corner, card] = await page.evaluate(
      async ([b64, cardColour]) => {
        // Arguments to evaluate are serialised, so the picture travels as base64; atob gives one
        // character per byte, which is turned back into binary here.
        const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]);
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        // One pixel is enough: the bitmap is drawn unscaled at the origin, and all but its
        // top-left pixel is clipped away.
        canvas.width = 1;
        canvas.height = 1;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // A span in the document lets the browser resolve the palette's colour to its computed
        // form before the canvas uses it.
        const probe = document.createElement('span');
        probe.style.color = cardColour;
        document.body.appendChild(probe);
        ctx.fillStyle = getComputedStyle(probe).color;
        probe.remove();
        // Paints the expected colour on the same canvas, so both samples are read back as RGBA
        // bytes in the same way and can be compared exactly.
        ctx.fillRect(0, 0, 1, 1);
        const pixel = Array.from(ctx.getImageData(0, 0, 1, 1).data);
        // Without clearing, a transparent corner in the picture would let the card colour painted
        // before show through and match falsely.
        ctx.clearRect(0, 0, 1, 1);
        ctx.drawImage(bitmap, 0, 0);
        return [Array.from(ctx.getImageData(0, 0, 1, 1).data), pixel];
      },
      [bytes.toString('base64'), DARK_PALETTE.bgCard],
    );
    expect(corner).toEqual(card);
    // Equality alone would also hold for two transparent pixels, so full opacity is checked
    // separately.
    expect(corner[3]).toBe(255);
    await page.getByRole('button', { name: 'Đóng' }).click();

    // The theme stays while another project opens: the road drawing in the dark.
    await createProject('Tuyến tối', 'road-segment');
    await chip(1).fill('7270');
    await chip(3).fill('14539');
    const road = await openDrawing('road-segment-lane-drawing');
    // The first shape under the title band is the sidewalk.
    await expect(road.locator('rect').first().getAttribute('fill')).resolves.toBe(
      DARK_PALETTE.bgSunken,
    );
    await shoot(road, 'road-segment-dark.png');
    // Closes the dialog and switches back to the light theme, undoing the change this test made to
    // the page.
    await page.getByRole('button', { name: 'Đóng' }).click();
    await page.getByRole('button', { name: 'Công cụ' }).click();
    await page.getByRole('menuitemradio', { name: 'Sáng' }).click();
  });
});
