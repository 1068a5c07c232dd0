// The model step's sketch in real Chromium: the panel takes the height the window has left,
// so the hint line under it ends inside the window and nothing is left over below.
import { describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

const session = useBuiltPage();

describe('the sketch panel on the model step', () => {
  it.each([
    ['road-segment-1', 'road-segment-sketch', 1400, 900],
    ['road-segment-1', 'road-segment-sketch', 1920, 1080],
    ['four-way-1', 'intersection-sketch', 1400, 1200],
  ])('$0 fills the window at $2 × $3', async (project, testId, width, height) => {
    const { page } = session;
    await page.setViewportSize({ width, height });
    await page.goto(`${session.url}#/projects/${project}/model`);
    const panel = page.getByTestId(testId);
    await panel.waitFor();
    const hint = page.getByText('Nhấp vào một movement để đánh dấu', { exact: false });
    const [panelBox, hintBox, scrollHeight] = await Promise.all([
      panel.boundingBox(),
      hint.boundingBox(),
      page.evaluate(() => document.documentElement.scrollHeight),
    ]);
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(height);
    expect(scrollHeight).toBe(height);
    expect(panelBox!.height).toBeGreaterThan(360);
  });

  it('keeps the road-segment panel 360 px tall in a window too short for more', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.goto(`${session.url}#/projects/road-segment-1/model`);
    const panel = page.getByTestId('road-segment-sketch');
    await panel.waitFor();
    expect((await panel.boundingBox())!.height).toBe(360);
  });
});
