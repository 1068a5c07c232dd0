/*
 * Runs the loader and its parser against real files written to fresh temporary folders. The loader
 * cases wrap a plain object in createEnvLoader, so the variables of the test process stay
 * untouched and the object shows what was set. The parser cases skip the disk and compare the name
 * and value pairs in the order of their lines.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createEnvLoader, loadDevEnv, parseEnvFile } from './loadDevEnv';

function envFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'qvs-dotenv-')), '.env');
  writeFileSync(file, text);
  return file;
}

describe('loadDevEnv', () => {
  it('a packaged run never reads the file, even when it exists', () => {
    const env: NodeJS.ProcessEnv = {};
    const file = envFile('QUORVANTIS_API_URL=http://localhost:3000/api\n');
    expect(loadDevEnv({ isPackaged: true, file, load: createEnvLoader(env) })).toBe(false);
    expect(env).toEqual({});
  });

  it('a development run reads it, and variables already set win', () => {
    const env: NodeJS.ProcessEnv = { QUORVANTIS_API_URL: 'https://from-shell.example/api' };
    // Both outcomes in one file: the first name is already set and keeps its shell value, while
    // OTHER is new and gets added.
    const file = envFile('QUORVANTIS_API_URL=http://localhost:3000/api\nOTHER=1\n');
    expect(loadDevEnv({ isPackaged: false, file, load: createEnvLoader(env) })).toBe(true);
    expect(env).toEqual({ QUORVANTIS_API_URL: 'https://from-shell.example/api', OTHER: '1' });
  });

  it('a missing file answers false; any other failure is raised', () => {
    const load = createEnvLoader({});
    expect(loadDevEnv({ isPackaged: false, file: '/nonexistent/.env', load })).toBe(false);
    // Reading a folder fails with EISDIR instead of ENOENT, so this error has to come through and
    // must not turn into false.
    const folder = mkdtempSync(join(tmpdir(), 'qvs-dotenv-'));
    expect(() => loadDevEnv({ isPackaged: false, file: folder, load })).toThrow(/EISDIR/);
  });
});

describe('parseEnvFile', () => {
  it.each([
    ['NAME=value', [['NAME', 'value']]],
    ['export NAME=value', [['NAME', 'value']]],
    ['NAME = "quoted # not a comment"', [['NAME', 'quoted # not a comment']]],
    ["NAME='single'", [['NAME', 'single']]],
    ['NAME=value # comment', [['NAME', 'value']]],
    ['NAME=', [['NAME', '']]],
    [
      '# comment\n\n  \nA=1\r\nB=2',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    ['not a line\n1BAD=x', []],
    ['URL=http://localhost:3000/api?a=b', [['URL', 'http://localhost:3000/api?a=b']]],
  ])('%j', (text, entries) => {
    expect(parseEnvFile(text)).toEqual(entries);
  });
});
