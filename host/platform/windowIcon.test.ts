/*
 * Checks against real files in a temporary folder that an icon becomes a data: address with its
 * exact bytes, and that a missing or unnameable one becomes null.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { iconDataUrl } from './windowIcon';

describe('iconDataUrl', () => {
  const folder = mkdtempSync(join(tmpdir(), 'qvs-icon-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // 0x89 and 255 are not valid UTF-8 here, so reading the file as text would change the base64.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 10]);
  writeFileSync(join(folder, 'icon.png'), bytes);
  // The same readable bytes, so a null can only come from the extension.
  writeFileSync(join(folder, 'icon.bmp'), bytes);

  it('carries the file byte for byte', () => {
    expect(iconDataUrl(join(folder, 'icon.png'))).toBe(
      `data:image/png;base64,${bytes.toString('base64')}`,
    );
  });

  // The window then opens with the browser's own icon rather than failing.
  it.each([
    ['a missing file', 'none.png'],
    ['an image type it cannot name', 'icon.bmp'],
  ])('%s gives no icon', (_name, file) => {
    expect(iconDataUrl(join(folder, file))).toBeNull();
  });
});
