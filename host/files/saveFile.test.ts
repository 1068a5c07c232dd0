/*
 * Saves real files under a temporary root while the fake shell plays the dialogs, then reads the
 * disk to see what was written, replaced or left alone. A request carries its bytes as base64
 * through the messaging layer to the save handler. Calling start() again within a test plays a
 * restart: shell and handler are new, while the folders and the note of the last folder in
 * user-data stay. A save dialog without a queued answer counts as cancelled.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../common/bridge';
import { createBridgeMessaging } from '../bridgeMessaging';
import { createFakeShell, type FakeShell } from '../platform/fakeShell';
import { registerSaveFileIpc, safeFileName, SAVE_DIALOG_TITLE } from './saveFile';

describe('safeFileName', () => {
  // The name is cut to its last path part, control characters and leading dots go, and nothing
  // left gives null, as for 'a/b/'. The long name has 305 characters: its 5-character extension is
  // kept and the rest is cut to 195, which makes 200.
  it.each([
    ['tinh-toan-so-lan-nut-giao.xlsx', 'tinh-toan-so-lan-nut-giao.xlsx'],
    ['../../.bashrc', 'bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['a/b/', null],
    ['..', null],
    ['  báo cáo.docx  ', 'báo cáo.docx'],
    ['a\u0000b\nc.png', 'abc.png'],
    [`${'x'.repeat(300)}.xlsx`, `${'x'.repeat(195)}.xlsx`],
    ['', null],
    [42, null],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('saving a file through the save dialog', () => {
  let root: string;
  let shell: FakeShell;
  let errors: unknown[][];
  // Holds every byte value from 0 to 255 once, so a detour through text would show as changed
  // bytes.
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  const request = (fileName: string, data = bytes) =>
    shell.invoke(CHANNELS.filesSave, { fileName, data: data.toString('base64') });
  // Hidden files are listed too, so a temporary file left behind would fail the comparison.
  const listing = (folder: string) => readdirSync(folder).sort();

  /** A start of the host: a fresh shell over the same folders. */
  function start() {
    shell = createFakeShell({ userDataPath: join(root, 'user-data') });
    shell.downloadsPath = join(root, 'Downloads');
    shell.createWindow({ width: 1, height: 1, minWidth: 1, minHeight: 1, title: 'Q' });
    const messaging = createBridgeMessaging({
      messaging: shell.messaging,
      isTrustedSender: () => true,
      getWindows: () => shell.getAllWindows(),
    });
    // The note of the last folder is read during this call, so a restart sees what earlier saves
    // left in user-data.
    registerSaveFileIpc({ messaging, shell, log: { error: (...args) => errors.push(args) } });
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'qvs-save-'));
    mkdirSync(join(root, 'Downloads'));
    mkdirSync(join(root, 'user-data'));
    errors = [];
    start();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes the bytes where the user chose, then starts in that folder, also after a restart', async () => {
    const chosen = join(root, 'Báo cáo', 'nút giao.xlsx');
    mkdirSync(join(root, 'Báo cáo'));
    shell.saveDialogAnswers.push({ kind: 'chosen', path: chosen });
    await expect(request('../a.xlsx')).resolves.toEqual({ ok: true, saved: true });
    expect(readFileSync(chosen)).toEqual(bytes);
    expect(listing(join(root, 'Báo cáo'))).toEqual(['nút giao.xlsx']);

    await request('b.png');
    expect(shell.saveDialogs.map((d) => d.options)).toEqual([
      { title: SAVE_DIALOG_TITLE, defaultPath: join(shell.downloadsPath, 'a.xlsx') },
      { title: SAVE_DIALOG_TITLE, defaultPath: join(root, 'Báo cáo', 'b.png') },
    ]);
    expect(shell.saveDialogs[0].window).toBe(shell.windows[0]);

    start();
    await request('c.docx');
    expect(shell.saveDialogs[0].options.defaultPath).toBe(join(root, 'Báo cáo', 'c.docx'));
    // a remembered folder that is gone no longer counts
    rmSync(join(root, 'Báo cáo'), { recursive: true });
    // The note in user-data still names the deleted folder; it is dropped because that folder no
    // longer exists, and Downloads is proposed.
    start();
    await request('d.docx');
    expect(shell.saveDialogs[0].options.defaultPath).toBe(join(shell.downloadsPath, 'd.docx'));
  });

  it('a cancel writes nothing', async () => {
    await expect(request('a.xlsx')).resolves.toEqual({ ok: true, saved: false });
    expect(listing(shell.downloadsPath)).toEqual([]);
    expect(listing(root)).toEqual(['Downloads', 'user-data']);
  });

  it('asks before replacing a file; keeping it asks for another place', async () => {
    const existing = join(root, 'a.xlsx');
    writeFileSync(existing, 'old');
    const other = join(root, 'b.xlsx');
    shell.saveDialogAnswers.push(
      { kind: 'chosen', path: existing },
      { kind: 'chosen', path: other },
    );
    // 0 is "Huỷ": the handler goes round its loop and opens a second dialog at the path just
    // refused, where the second queued answer is taken.
    shell.messageBoxAnswers.push(0);
    await expect(request('a.xlsx')).resolves.toEqual({ ok: true, saved: true });
    expect(readFileSync(existing, 'utf8')).toBe('old');
    expect(readFileSync(other)).toEqual(bytes);
    expect(shell.messageBoxes[0].options).toMatchObject({
      message: 'Tệp "a.xlsx" đã có.',
      buttons: ['Huỷ', 'Thay thế'],
      cancelId: 0,
    });
    expect(shell.saveDialogs[1].options.defaultPath).toBe(existing);

    shell.saveDialogAnswers.push({ kind: 'chosen', path: existing });
    shell.messageBoxAnswers.push(1);
    await expect(request('a.xlsx')).resolves.toEqual({ ok: true, saved: true });
    expect(readFileSync(existing)).toEqual(bytes);
    expect(listing(root)).toEqual(['Downloads', 'a.xlsx', 'b.xlsx', 'user-data']);
  });

  it('without a dialog program saves into Downloads, replacing nothing', async () => {
    writeFileSync(join(shell.downloadsPath, 'a.xlsx'), 'old');
    // This way no replace question comes up: "a.xlsx" is taken, so the free name "a (1).xlsx" is
    // picked.
    shell.saveDialogAnswers.push({ kind: 'unavailable' });
    await expect(request('a.xlsx')).resolves.toEqual({ ok: true, saved: true });
    expect(listing(shell.downloadsPath)).toEqual(['a (1).xlsx', 'a.xlsx']);
    expect(readFileSync(join(shell.downloadsPath, 'a (1).xlsx'))).toEqual(bytes);
  });

  it('a folder that cannot take the file answers write_failed and leaves nothing behind', async () => {
    // A chosen folder is not created, so opening the temporary file in it fails before any byte is
    // written.
    shell.saveDialogAnswers.push({ kind: 'chosen', path: join(root, 'missing', 'a.xlsx') });
    await expect(request('a.xlsx')).resolves.toEqual({ ok: false, code: 'write_failed' });
    expect(listing(root)).toEqual(['Downloads', 'user-data']);
    expect(errors).toHaveLength(1);
  });

  // 'not base64!' has 11 characters, not a multiple of 4. The last payload is refused by its
  // length alone, before decoding.
  it.each([
    [{ fileName: 'a.xlsx', data: 'not base64!' }, 'invalid_file'],
    [{ fileName: '', data: '' }, 'invalid_file'],
    [{ fileName: 'a.xlsx' }, 'invalid_file'],
    [null, 'invalid_file'],
    [{ fileName: 'a.xlsx', data: 'A'.repeat(90 * 1024 * 1024) }, 'too_large'],
  ])('refuses %#, without a dialog', async (payload, code) => {
    await expect(shell.invoke(CHANNELS.filesSave, payload)).resolves.toEqual({ ok: false, code });
    expect(shell.saveDialogs).toEqual([]);
  });

  it('shows one dialog at a time', async () => {
    let release: (answer: { kind: 'cancelled' }) => void = () => {};
    let open = 0;
    let most = 0;
    // This dialog stays open until release() is called, and most records the highest number open
    // together. A new dialog replaces release, so it belongs to the latest one.
    shell.showSaveDialog = async () => {
      open += 1;
      most = Math.max(most, open);
      await new Promise<{ kind: 'cancelled' }>((done) => (release = done));
      open -= 1;
      return { kind: 'cancelled' };
    };
    const first = request('a.xlsx');
    const second = request('b.xlsx');
    // Leaves time for the second request to open its dialog too early, which would raise most to
    // 2.
    await new Promise((done) => setTimeout(done, 10));
    release({ kind: 'cancelled' });
    await first;
    // The second dialog must have set its own release by now; otherwise the call below would
    // settle the first one again and second would not finish.
    await new Promise((done) => setTimeout(done, 10));
    release({ kind: 'cancelled' });
    await second;
    expect(most).toBe(1);
  });
});
