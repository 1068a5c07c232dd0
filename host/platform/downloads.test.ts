import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveDownload, type SavableDownload } from './downloads';

/** A finished download as the browser hands it over: its name, and a copy into place. */
function download(name: string, content: string, fail = false): SavableDownload {
  return {
    suggestedFilename: () => name,
    saveAs: async (path) => {
      // The copy takes a moment, as a real one does, so two of them overlap.
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (fail) throw new Error('the browser lost the file');
      await writeFile(path, content);
    },
  };
}

describe('saving downloads into the Downloads folder', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'qvs-downloads-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('gives downloads of the same name that finish together a name each', async () => {
    await writeFile(join(folder, 'bao-cao.docx'), 'đã có');
    const saved = await Promise.all(
      ['một', 'hai', 'ba'].map((content) =>
        saveDownload(download('bao-cao.docx', content), folder),
      ),
    );
    // Which of the three takes which free name depends on timing; each must land whole
    // under the name it was given, and the file already there must stay untouched.
    expect((await readdir(folder)).sort()).toEqual([
      'bao-cao (1).docx',
      'bao-cao (2).docx',
      'bao-cao (3).docx',
      'bao-cao.docx',
    ]);
    const landed = await Promise.all(saved.map((path) => readFile(path, 'utf8')));
    expect(landed).toEqual(['một', 'hai', 'ba']);
    expect(await readFile(join(folder, 'bao-cao.docx'), 'utf8')).toBe('đã có');
  });

  it('leaves no empty file under the name of a download that failed', async () => {
    await expect(saveDownload(download('x.xlsx', '', true), folder)).rejects.toThrow('lost');
    expect(await readdir(folder)).toEqual([]);
  });
});
