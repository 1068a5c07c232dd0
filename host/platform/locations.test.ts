/*
 * Checks how the shell picks its data folder and browser, guards that folder with a lock, and
 * names downloads. The folder, browser and naming cases pass in their environment, home or file
 * check, so their results don't depend on what the machine has installed. The lock cases write
 * real files in fresh temporary folders but replace the questions "is this process alive" and
 * "when did it start" with callbacks, so made-up process ids can play the running, dead and reused
 * holder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uniqueFilePath } from './downloads';
import { acquireInstanceLock, AlreadyRunningError, processStartTime } from './instanceLock';
import { BrowserNotFoundError, findBrowser, resolveUserDataPath } from './locations';

describe('the application-data folder', () => {
  // Each row is the case name, the arguments, the environment, the platform and the expected
  // folder. The first row also sets XDG_CONFIG_HOME, which shows that the switch outranks the
  // environment.
  it.each<[string, string[], NodeJS.ProcessEnv, NodeJS.Platform, string]>([
    [
      'the switch wins',
      ['--user-data-dir=/data/qvs'],
      { XDG_CONFIG_HOME: '/x' },
      'linux',
      '/data/qvs',
    ],
    ['a relative switch is resolved', ['--user-data-dir=rel'], {}, 'linux', resolve('rel')],
    ['an empty switch is ignored', ['--user-data-dir='], {}, 'linux', '/home/u/.config/Quorvantis'],
    ['XDG_CONFIG_HOME on Linux', [], { XDG_CONFIG_HOME: '/cfg' }, 'linux', '/cfg/Quorvantis'],
    [
      'a relative XDG_CONFIG_HOME is ignored',
      [],
      { XDG_CONFIG_HOME: 'cfg' },
      'linux',
      '/home/u/.config/Quorvantis',
    ],
    ['~/.config on Linux', [], {}, 'linux', '/home/u/.config/Quorvantis'],
    [
      'Application Support on macOS',
      [],
      {},
      'darwin',
      '/home/u/Library/Application Support/Quorvantis',
    ],
  ])('%s', (_name, argv, env, platform, expected) => {
    // The home folder is passed in, so the real one never reaches the expected paths.
    expect(resolveUserDataPath(argv, env, platform, '/home/u')).toBe(expected);
  });
});

describe('finding the browser', () => {
  it('takes QUORVANTIS_BROWSER, else the first Chromium-family browser on PATH', () => {
    // Exactly three paths count as runnable; the predicate replaces the disk check, so no browser
    // has to be installed.
    const usable = new Set(['/opt/chrome', '/usr/bin/google-chrome', '/bin/chromium']);
    const isUsable = (p: string) => usable.has(p);
    expect(findBrowser({ QUORVANTIS_BROWSER: '/opt/chrome', PATH: '/bin' }, isUsable)).toBe(
      '/opt/chrome',
    );
    // The order of names beats the order of folders: /usr/bin comes first on PATH and holds
    // google-chrome, but chromium is looked for in both folders before google-chrome is tried at
    // all.
    expect(findBrowser({ PATH: '/usr/bin:/bin' }, isUsable)).toBe('/bin/chromium');
    expect(() => findBrowser({ PATH: '/nowhere' }, isUsable)).toThrow(BrowserNotFoundError);
    // A configured browser that cannot be run is an error that names the setting, even though /bin
    // on PATH holds a usable chromium.
    expect(() => findBrowser({ QUORVANTIS_BROWSER: '/missing', PATH: '/bin' }, isUsable)).toThrow(
      /QUORVANTIS_BROWSER/,
    );
  });
});

describe('the instance lock', () => {
  // Stands for a system where start times cannot be read, so the lock has only the process id to
  // go by.
  const noStartTime = () => null;

  it('refuses a second start while the first runs, and frees the folder on release', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qvs-lock-'));
    // The liveness callback says yes for whatever id it gets, so 1111 counts as running when 2222
    // asks for the same folder.
    const release = acquireInstanceLock(folder, 1111, () => true, noStartTime);
    expect(() => acquireInstanceLock(folder, 2222, () => true, noStartTime)).toThrow(
      AlreadyRunningError,
    );
    release();
    const again = acquireInstanceLock(folder, 2222, () => true, noStartTime);
    // With no start time known, the file holds the bare process id.
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('2222');
    again();
  });

  it('takes over a lock left by a process that is gone, or an unreadable one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qvs-lock-'));
    writeFileSync(join(folder, 'instance.lock'), '999999');
    // The recorded 999999 is reported dead, so 3333 may replace it without any release.
    acquireInstanceLock(folder, 3333, () => false, noStartTime);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('3333');
    writeFileSync(join(folder, 'instance.lock'), 'garbage');
    // Liveness answers yes here, yet the lock is still taken: "garbage" yields no process id that
    // could be running.
    acquireInstanceLock(folder, 4444, () => true, noStartTime);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('4444');
  });

  it('takes over a lock whose process id now belongs to a process started at another time', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qvs-lock-'));
    // Kept mutable on purpose: changing an entry later imitates the system handing the same id to
    // another process.
    const startTimes: Record<number, string> = { 5555: '100', 6666: '300' };
    const startedAt = (pid: number) => startTimes[pid] ?? null;
    const release = acquireInstanceLock(folder, 5555, () => true, startedAt);
    // A known start time is stored after the id, and it is what the later comparison relies on.
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('5555 100');
    // The same process still runs: refused.
    expect(() => acquireInstanceLock(folder, 6666, () => true, startedAt)).toThrow(
      AlreadyRunningError,
    );
    // After a restart the id 5555 is some other program's.
    startTimes[5555] = '200';
    // The id 5555 is still reported alive; only the recorded 100 against the present 200 shows
    // that the holder is gone.
    const again = acquireInstanceLock(folder, 6666, () => true, startedAt);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('6666 300');
    again();
    release();
  });

  it.runIf(process.platform === 'linux')('reads when this process started', () => {
    expect(processStartTime(process.pid)).toMatch(/^\d+$/);
    // Two readings must agree, because a value that drifted would make a running holder look like
    // another process and let its lock be taken.
    expect(processStartTime(process.pid)).toBe(processStartTime(process.pid));
  });
});

describe('download names', () => {
  // With both bao-cao.docx and its "(1)" variant taken, counting goes on to "(2)". A name made
  // only of dots has nothing left, so a fixed name replaces it.
  it.each([
    ['a free name', 'bao-cao.docx', [], 'bao-cao.docx'],
    [
      'a taken name gets a number',
      'bao-cao.docx',
      ['bao-cao.docx', 'bao-cao (1).docx'],
      'bao-cao (2).docx',
    ],
    ['folders in the name are dropped', '../../etc/passwd', [], 'passwd'],
    ['backslash folders too', '..\\..\\x.xlsx', [], 'x.xlsx'],
    ['a hidden name loses its dots', '..', [], 'download'],
  ])('%s', (_name, suggested, taken, expected) => {
    // The taken names are joined to the folder as the result is, so the comparison is between full
    // paths.
    const exists = (p: string) => taken.some((t) => join('/dl', t) === p);
    expect(uniqueFilePath('/dl', suggested, exists)).toBe(join('/dl', expected));
  });
});
