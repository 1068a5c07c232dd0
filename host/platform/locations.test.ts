import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uniqueFilePath } from './downloads';
import { acquireInstanceLock, AlreadyRunningError } from './instanceLock';
import { BrowserNotFoundError, findBrowser, resolveUserDataPath } from './locations';

describe('the application-data folder', () => {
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
    expect(resolveUserDataPath(argv, env, platform, '/home/u')).toBe(expected);
  });
});

describe('finding the browser', () => {
  it('takes QUORVANTIS_BROWSER, else the first Chromium-family browser on PATH', () => {
    const usable = new Set(['/opt/chrome', '/usr/bin/google-chrome', '/bin/chromium']);
    const isUsable = (p: string) => usable.has(p);
    expect(findBrowser({ QUORVANTIS_BROWSER: '/opt/chrome', PATH: '/bin' }, isUsable)).toBe(
      '/opt/chrome',
    );
    expect(findBrowser({ PATH: '/usr/bin:/bin' }, isUsable)).toBe('/bin/chromium');
    expect(() => findBrowser({ PATH: '/nowhere' }, isUsable)).toThrow(BrowserNotFoundError);
    expect(() => findBrowser({ QUORVANTIS_BROWSER: '/missing', PATH: '/bin' }, isUsable)).toThrow(
      /QUORVANTIS_BROWSER/,
    );
  });
});

describe('the instance lock', () => {
  it('refuses a second start while the first runs, and frees the folder on release', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qvs-lock-'));
    const release = acquireInstanceLock(folder, 1111, () => true);
    expect(() => acquireInstanceLock(folder, 2222, () => true)).toThrow(AlreadyRunningError);
    release();
    const again = acquireInstanceLock(folder, 2222, () => true);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('2222');
    again();
  });

  it('takes over a lock left by a process that is gone, or an unreadable one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qvs-lock-'));
    writeFileSync(join(folder, 'instance.lock'), '999999');
    acquireInstanceLock(folder, 3333, () => false);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('3333');
    writeFileSync(join(folder, 'instance.lock'), 'garbage');
    acquireInstanceLock(folder, 4444, () => true);
    expect(readFileSync(join(folder, 'instance.lock'), 'utf8')).toBe('4444');
  });
});

describe('download names', () => {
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
    const exists = (p: string) => taken.some((t) => join('/dl', t) === p);
    expect(uniqueFilePath('/dl', suggested, exists)).toBe(join('/dl', expected));
  });
});
