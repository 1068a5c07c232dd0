// Closing the real application with unsaved work in a model project: the page refuses to
// unload, the host asks through the scripted dialog program, and the answer decides what
// reaches the project's file on disk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { LaunchedApp } from './helpers/launchApp';
import { setUpSignedInHost } from './helpers/signedInHost';

const EMAIL = 'lan@example.vn';
const NAME = 'Nút giao Kim Mã';
const QUESTION = 'Lưu trước khi thoát?';

describe('closing the application with unsaved work in a project', () => {
  const host = setUpSignedInHost(EMAIL, 'qvs-leave-');
  // Undefined means no application is running. The second run is assigned here as well, so
  // afterAll closes whichever one is left. The tests build on each other: the file goes from
  // revision 1 with 1200 to revision 2 with 1500 and must then stay there.
  let app: LaunchedApp | undefined;
  let projectFile = '';

  afterAll(async () => {
    await app?.close();
  });

  const firstVolume = () => app!.page.getByTestId('movement-chip-1').getByRole('textbox');
  // Reads the file afresh on each call, so the checks see what reached the disk and not what the
  // page shows. It needs projectFile, which the first test sets.
  const stored = () => {
    const project = JSON.parse(readFileSync(projectFile, 'utf8'));
    return { revision: project.revision, volume: project.data.legs.north.movements[0].vol };
  };

  /** Types as a user does, so that the page counts a gesture and may refuse to unload. */
  async function typeVolume(text: string) {
    await firstVolume().click();
    await app!.page.keyboard.press('Control+A');
    await app!.page.keyboard.type(text);
  }

  it('creates a four-way model from the list and stores it at its last step', async () => {
    app = await host.launchSignedIn({ restored: false });
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/intersection-modeling'));
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const create = page.getByRole('dialog', { name: 'Tạo mới' });
    await create.getByRole('textbox', { name: 'Tên' }).fill(NAME);
    await create.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.getByTestId('type-card-four-way').click();
    await page.waitForURL(/#\/projects\/[0-9a-f-]{36}\/model$/);
    // Splitting "#/projects/<id>/model" at the slashes gives "#", "projects", the id and "model",
    // so the id is at index 2.
    const id = new URL(page.url()).hash.split('/')[2];
    const userId = host.standIn.data.findUserByEmail(EMAIL)!.id;
    projectFile = join(host.userDataDir, 'projects', userId, id, 'project.json');

    await typeVolume('1200');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);
    // The address can change before the save has reached the disk, so the revision is polled. Once
    // it is 1, the volume can be read directly.
    await expect.poll(() => stored().revision).toBe(1);
    expect(stored().volume).toBe(1200);
  });

  it('asks inside the page before an edited project is left, with its three choices', async () => {
    const { page } = app!;
    await page.getByRole('button', { name: '← Quay lại' }).click();
    await page.waitForURL(/\/model$/);
    await typeVolume('1500');
    await page
      .getByRole('navigation', { name: 'Đường dẫn' })
      .getByRole('link', { name: 'Vantis Model' })
      .click();
    const question = page.getByRole('dialog', { name: 'Rời khỏi Vantis Model?' });
    await question.waitFor();
    // Exact names matter here: without them "Lưu" would also match "Không lưu", because the
    // default match ignores case and accepts part of a name.
    for (const name of ['Không lưu', 'Ở lại', 'Lưu']) {
      await question.getByRole('button', { name, exact: true }).waitFor();
    }
    await question.getByRole('button', { name: 'Ở lại', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/model$/);
    expect(await firstVolume().inputValue()).toBe('1500');
  });

  it('"Ở lại" keeps the window and the edit; "Lưu" stores the next revision and closes', async () => {
    const launched = app!;
    // The answer is set before the close, so it is ready when the host asks.
    launched.answerDialogs('Ở lại');
    launched.window.close();
    await expect.poll(() => launched.dialogs().length).toBe(1);
    const asked = launched.dialogs()[0];
    expect(asked).toMatchObject({ ok: 'Lưu', cancel: 'Ở lại', extras: ['Không lưu'] });
    expect(asked.text.startsWith(QUESTION)).toBe(true);
    expect(launched.window.isDestroyed()).toBe(false);
    expect(await firstVolume().inputValue()).toBe('1500');
    // The box shows 1500 while the file still holds 1200: staying neither saves nor discards the
    // edit.
    expect(stored()).toEqual({ revision: 1, volume: 1200 });

    launched.answerDialogs('Lưu');
    launched.window.close();
    // The file is read only after the window has closed, when the save that the answer asked for
    // must be finished.
    await launched.windowClosed;
    expect(launched.dialogs().map((d) => d.answer)).toEqual(['Ở lại', 'Lưu']);
    expect(stored()).toEqual({ revision: 2, volume: 1500 });
    await launched.close();
    // Cleared so that afterAll does not close the same application twice if the next launch fails.
    app = undefined;
  });

  it('"Không lưu" closes the window and leaves the file as it was', async () => {
    // The first run's session comes back only where a keyring could keep it.
    app = await host.launchSignedIn({ restored: host.keyring !== undefined });
    const { page } = app;
    await page.evaluate(() => (window.location.hash = '#/intersection-modeling'));
    await page.getByRole('link', { name: NAME }).click();
    await page.waitForURL(/\/model$/);
    // This value can only come from the file, since a new application has been started. It
    // confirms the earlier save before a further edit is thrown away.
    expect(await firstVolume().inputValue()).toBe('1500');
    await typeVolume('1800');

    app.answerDialogs('Không lưu');
    app.window.close();
    await app.windowClosed;
    // One entry, not three: the record of dialogs belongs to this launch.
    expect(app.dialogs().map((d) => d.answer)).toEqual(['Không lưu']);
    expect(stored()).toEqual({ revision: 2, volume: 1500 });
  });
});
