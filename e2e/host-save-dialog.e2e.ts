// Files the page saves, in the real window: every save goes through the system's save dialog
// (here the scripted dialog program), titled "Lưu tệp", proposing the page's file name in the
// folder last used, else Downloads; the file lands byte for byte where the dialog answered,
// a replace is asked first, and a cancel leaves nothing.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../common/bridge';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import { keyringUnavailableReason, startTestKeyring, type TestKeyring } from './auth-keyring';
import { launchApp, type LaunchedApp } from './helpers/launchApp';
import { realSetups } from './helpers/realSetups';

/**
 * Types only: it lets the functions handed to evaluate use `window.hostBridge` with the bridge's
 * own type.
 */
declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

/** Every byte value, then some noise: what the page hands over must arrive unchanged. */
const BYTES = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from(Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 251)),
]);

/** Saves BYTES from the page as the page's exports do: a Blob through the bridge. */
function saveFromPage(app: LaunchedApp, fileName: string) {
  // The bytes cross into the page as a plain array of numbers, since the arguments are serialized,
  // and become a Blob again there. The returned promise settles with the host's answer, so a
  // caller must have queued its dialog answers beforehand.
  return app.page.evaluate(
    async ({ fileName, bytes }) => {
      const blob = new Blob([Uint8Array.from(bytes)]);
      const data = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        // The reader gives a data URL, whose part after the comma is the base64 text: bytes 0, 1,
        // 2 come as 'data:…;base64,AAEC', of which 'AAEC' is handed over. Base64 has no comma, so
        // the split cannot cut it short.
        reader.onload = () => resolve(String(reader.result).split(',')[1]);
        reader.readAsDataURL(blob);
      });
      return window.hostBridge!.files!.save({ fileName, data });
    },
    { fileName, bytes: [...BYTES] },
  );
}

// The tests share one application and depend on their order: the first two expect Downloads to be
// proposed, and the third expects the folder the second one saved to.
describe('the save dialog of the host', () => {
  let app: LaunchedApp;
  let folder: string;
  let downloads: string;

  beforeAll(async () => {
    app = await launchApp();
    // Only the path is worked out here; the folder is not created, which is why the first test
    // checks that it exists before listing it.
    downloads = join(app.userDataDir, 'Downloads');
    folder = join(app.userDataDir, 'Báo cáo của Lan');
    mkdirSync(folder);
  });
  afterAll(async () => {
    await app?.close();
  });

  // Leaves out plain questions, such as the one about replacing a file, which the log records with
  // fileSelection false.
  const saveDialogs = () => app.dialogs().filter((d) => d.fileSelection);

  it('a cancel saves nothing', async () => {
    // Null stands for the user cancelling the dialog.
    app.answerDialogs(null);
    await expect(saveFromPage(app, 'tinh-toan-so-lan-a.xlsx')).resolves.toEqual({
      ok: true,
      saved: false,
    });
    expect(saveDialogs()).toEqual([
      expect.objectContaining({
        title: 'Lưu tệp',
        filename: join(downloads, 'tinh-toan-so-lan-a.xlsx'),
      }),
    ]);
    // Neither the proposed folder nor the one made for the test may hold anything, not even an
    // empty or partial file.
    expect(existsSync(downloads) ? readdirSync(downloads) : []).toEqual([]);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('the file lands where the dialog answered, byte for byte', async () => {
    const chosen = join(folder, 'nút giao Kim Mã.xlsx');
    app.answerDialogs(chosen);
    // The page's name carries a path that climbs two folders. It must affect neither where the
    // file lands nor what the dialog proposes.
    await expect(saveFromPage(app, '../../tinh-toan-so-lan-a.xlsx')).resolves.toEqual({
      ok: true,
      saved: true,
    });
    expect(readFileSync(chosen).equals(BYTES)).toBe(true);
    // The exact listing also shows that no temporary file stays beside the saved one.
    expect(readdirSync(folder)).toEqual(['nút giao Kim Mã.xlsx']);
    // the page's name, without its folder part, proposed in Downloads
    expect(saveDialogs().at(-1)?.filename).toBe(join(downloads, 'tinh-toan-so-lan-a.xlsx'));
  });

  it('starts in the folder last used, and asks before replacing a file', async () => {
    const existing = join(folder, 'mo-hinh-so-lan-a.png');
    writeFileSync(existing, 'the old picture');
    // Three answers for one save: choose the existing file, decline to replace it, then cancel the
    // file dialog that opens again. Declining thus leads back to the choice of a file and does not
    // end the save by itself.
    app.answerDialogs(existing, 'Huỷ', null);
    await expect(saveFromPage(app, 'mo-hinh-so-lan-a.png')).resolves.toEqual({
      ok: true,
      saved: false,
    });
    expect(readFileSync(existing, 'utf8')).toBe('the old picture');
    // The application's dialogs pile up over the tests, so the last three are the ones of this
    // save.
    const [proposed, question, again] = app.dialogs().slice(-3);
    expect(proposed.filename).toBe(join(folder, 'mo-hinh-so-lan-a.png'));
    expect(question).toMatchObject({
      fileSelection: false,
      title: 'Lưu tệp',
      ok: 'Thay thế',
      cancel: 'Huỷ',
    });
    expect(question.text).toContain('Tệp "mo-hinh-so-lan-a.png" đã có.');
    // The reopened dialog starts from the path just chosen, so the user can alter the name without
    // finding the folder again.
    expect(again.filename).toBe(existing);

    // The same choice once more, now with consent. The old text must give way to the full bytes,
    // with none of the earlier content left.
    app.answerDialogs(existing, 'Thay thế');
    await expect(saveFromPage(app, 'mo-hinh-so-lan-a.png')).resolves.toEqual({
      ok: true,
      saved: true,
    });
    expect(readFileSync(existing).equals(BYTES)).toBe(true);
    // Sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(folder).sort()).toEqual(['mo-hinh-so-lan-a.png', 'nút giao Kim Mã.xlsx']);
  });
});

/**
 * Worked out on loading, as skipIf needs it then. The warning makes the skipped suite visible in
 * the output along with its reason.
 */
const skipReason = keyringUnavailableReason();
if (skipReason)
  console.warn(`Skipping the signed-in export through the save dialog: ${skipReason}.`);

describe.skipIf(skipReason)('"Xuất Excel" in the host', () => {
  let keyring: TestKeyring;
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let userDataDir: string;
  let app: LaunchedApp;

  beforeAll(async () => {
    keyring = await startTestKeyring();
    standIn = await startStandIn();
    userDataDir = mkdtempSync(join(tmpdir(), 'qvs-save-dialog-'));
    app = await launchApp({ userDataDir, setup: realSetups(standIn.apiUrl) });
  });
  // Taken down in the reverse order of the start, so the application ends before the services it
  // was launched with. The optional calls cover a start that failed halfway, and the folder goes
  // last.
  afterAll(async () => {
    await app?.close();
    await standIn?.dispose();
    await keyring?.stop();
    if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
  });

  it('saves the workbook where the user chose', async () => {
    const page = app.page;
    // Right after launch the sign-in state may not be settled yet; the login is sent only once the
    // host reports that nobody is signed in.
    await expect
      .poll(() => page.evaluate(() => window.hostBridge!.auth!.getState().then((s) => s.status)))
      .toBe('anonymous');
    await page.evaluate(
      (password) => window.hostBridge!.auth!.login({ email: 'lan@example.vn', password }),
      PASSWORD,
    );
    // Changing the hash moves within the application without loading the page anew.
    await page.evaluate(() => (window.location.hash = '#/intersection-modeling'));
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Tạo mới' });
    await dialog.getByRole('textbox', { name: 'Tên' }).fill('Nút giao số 1');
    await dialog.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.getByTestId('type-card-four-way').click();
    await page.waitForURL(/\/model$/);
    // This number is the thread through the test: typed here for one movement, it must come back
    // from cell E12 of the saved workbook.
    await page.getByTestId('movement-chip-1').getByRole('textbox').fill('7270');
    await page.getByRole('button', { name: 'Tiếp →' }).click();
    await page.waitForURL(/\/calculation$/);

    const chosen = join(userDataDir, 'bảng tính.xlsx');
    // Queued before the click, since the click opens the dialog.
    app.answerDialogs(chosen);
    await page.getByRole('button', { name: 'Xuất Excel' }).click();
    // The click returns before the export is built and saved, so the test waits for the file
    // itself to appear.
    await expect.poll(() => existsSync(chosen), { timeout: 15000 }).toBe(true);
    // The proposed name is drawn from the name typed above: 'Nút giao số 1' loses its accents and
    // capitals and gets hyphens for spaces, giving 'nut-giao-so-1'. Downloads is proposed because
    // this application has not saved anything before.
    expect(app.dialogs().at(-1)).toMatchObject({
      fileSelection: true,
      title: 'Lưu tệp',
      filename: join(userDataDir, 'Downloads', 'tinh-toan-so-lan-nut-giao-so-1.xlsx'),
    });
    // Reading the file back with a workbook library shows that it arrived as a usable workbook,
    // which its mere existence would not.
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(chosen);
    const sheet = workbook.getWorksheet('Tính toán số làn xe')!;
    expect(sheet.getCell('A1').value).toBe('Xác định số làn xe các nhánh trên nút giao');
    expect(sheet.getCell('E12').value).toBe(7270);
    // nothing went through the browser's own download
    expect(existsSync(join(userDataDir, 'Downloads'))).toBe(false);
  });
});
