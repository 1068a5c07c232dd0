/*
 * Checks captureWindowScreenshot on windows of the fake shell: the full PNG, the size of its
 * preview, and the cases answered with null. Sizes are read back from the PNG headers with
 * pngSize, so no image is decoded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeShell, solidPng } from '../platform/fakeShell';
import { captureWindowScreenshot, pngSize } from './screenshot';

function windowOfSize(width: number, height: number) {
  const shell = createFakeShell();
  const win = shell.createWindow({ width, height, minWidth: 1, minHeight: 1, title: 't' });
  win.contentSize = [width, height];
  return win;
}

const previewSize = (preview: string | null) =>
  pngSize(Buffer.from(preview!.replace(/^data:image\/png;base64,/, ''), 'base64'));

describe('captureWindowScreenshot', () => {
  // 1600 px is over the limit, so a second capture is taken at scale 800 / 1600 = 0.5, which turns
  // 1000 px of height into 500.
  it('keeps the full window and previews it 800 px wide in proportion', async () => {
    const shot = await captureWindowScreenshot(windowOfSize(1600, 1000));
    expect(pngSize(shot!.png)).toEqual({ width: 1600, height: 1000 });
    expect(shot!.preview).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    expect(previewSize(shot!.preview)).toEqual({ width: 800, height: 500 });
  });

  it('previews a narrow window as it is', async () => {
    // Exactly at the limit of 800, so the full PNG serves as the preview without a second capture.
    const shot = await captureWindowScreenshot(windowOfSize(800, 600));
    expect(previewSize(shot!.preview)).toEqual({ width: 800, height: 600 });
  });

  it.each([
    ['no window', null],
    ['an empty capture', Buffer.alloc(0)],
    ['bytes that are no PNG', Buffer.from('fake-png')],
    ['a PNG over 5 MiB', Buffer.concat([solidPng(2, 2), Buffer.alloc(5 * 1024 * 1024)])],
  ])('answers nothing for %s', async (_name, bytes) => {
    const win = windowOfSize(1000, 700);
    // The oversized case starts with a valid PNG header, so only its length can get it refused.
    win.capture = async () => bytes as Buffer;
    expect(await captureWindowScreenshot(bytes === null ? null : win)).toBeNull();
  });
});
