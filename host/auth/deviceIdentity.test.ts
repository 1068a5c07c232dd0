/*
 * Checks how a machine id is read on three platforms and how a device id is made from it and kept
 * in device.json. The reading tests pass in file and command functions, so they need neither the
 * real platform nor its tools. The loading tests use a real temporary folder, new for each test,
 * and pass in the machine id. Between them they fix the order of choice: a derived "m-" id first,
 * then a well-formed stored id, then a new random one.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EXEC_OPTIONS, loadDevice, MACHINE_ID, RANDOM_ID, readMachineId } from './deviceIdentity';

describe('readMachineId', () => {
  // Throws for a path not in the map, as readFileSync does for a missing file, so the reader moves
  // on to its next path.
  const files = (map: Record<string, string>) => (path: string) => {
    if (!(path in map)) throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
    return map[path];
  };

  it.each([
    ['/etc/machine-id', { '/etc/machine-id': 'abc123\n' }, 'abc123'],
    [
      'the dbus id when /etc/machine-id holds only zeros',
      {
        '/etc/machine-id': '00000000000000000000000000000000\n',
        '/var/lib/dbus/machine-id': 'dbus-id',
      },
      'dbus-id',
    ],
    [
      'nothing from two blank files',
      { '/etc/machine-id': '  \n', '/var/lib/dbus/machine-id': '' },
      undefined,
    ],
    ['nothing over 256 characters', { '/etc/machine-id': 'a'.repeat(257) }, undefined],
  ])('Linux reads %s', (_label, map, expected) => {
    // In the zeros row the first file reads well but holds no usable id, so the dbus file is
    // tried. The 257 characters are one over the limit, and the id is refused, not cut.
    expect(readMachineId({ platform: 'linux', readFile: files(map) })).toBe(expected);
  });

  it('runs ioreg on macOS without a shell, with the time-out, and takes the quoted UUID', () => {
    const calls: unknown[] = [];
    const id = readMachineId({
      platform: 'darwin',
      runCommand: (file, args, options) => {
        calls.push([file, args, options]);
        // The serial number comes first and the spacing around the equals sign is uneven, so the
        // value has to be found by its name and not by its position.
        return '  "IOPlatformSerialNumber" = "C02"\n  "IOPlatformUUID"  =  "4C4C-44"\n';
      },
    });
    expect(id).toBe('4C4C-44');
    // Comparing the program and its separate arguments shows that no shell command line is built.
    expect(calls).toEqual([
      ['/usr/sbin/ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice'], EXEC_OPTIONS],
    ]);
    expect(EXEC_OPTIONS).toMatchObject({ timeout: 3000, encoding: 'utf8' });
  });

  it('reads the 64-bit MachineGuid on Windows', () => {
    let seen: string[] = [];
    const id = readMachineId({
      platform: 'win32',
      runCommand: (_file, args) => {
        seen = args;
        // The value ends in CRLF, which must not become part of the id.
        return '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    9f1c-77\r\n';
      },
    });
    expect(id).toBe('9f1c-77');
    // Without this switch a 32-bit process would be shown the 32-bit view of the registry.
    expect(seen).toContain('/reg:64');
  });

  it.each(['darwin', 'win32'] as const)(
    'gives none on %s when the command fails or times out',
    (platform) => {
      const runCommand = () => {
        // execFileSync reports a time-out by throwing; the reader turns that into undefined, so
        // loadDevice can fall back on a stored or random id.
        throw Object.assign(new Error('spawnSync ETIMEDOUT'), { code: 'ETIMEDOUT' });
      };
      expect(readMachineId({ platform, runCommand })).toBeUndefined();
    },
  );
});

describe('loadDevice', () => {
  let dir: string;
  const deviceFile = () => join(dir, 'device.json');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qvs-device-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('derives the same "m-" id from the same machine id whatever device.json held, writing only on change', () => {
    const first = loadDevice({
      dir,
      hostname: 'may-lan',
      platform: 'linux',
      readMachineId: () => 'mid-1',
    });
    expect(first.deviceId).toMatch(MACHINE_ID);
    expect(first.deviceLabel).toBe('may-lan - Linux');
    // An unchanged modification time after the second load shows that the file was not written
    // again.
    const written = statSync(deviceFile()).mtimeMs;
    const again = loadDevice({
      dir,
      hostname: 'may-lan',
      platform: 'linux',
      readMachineId: () => 'mid-1',
    });
    expect(again.deviceId).toBe(first.deviceId);
    expect(statSync(deviceFile()).mtimeMs).toBe(written);

    // A well-formed random id from an earlier launch still gives way to the derived one, and the
    // file is rewritten to match.
    writeFileSync(
      deviceFile(),
      JSON.stringify({ deviceId: 'r-11111111-1111-4111-8111-111111111111' }),
    );
    const third = loadDevice({ dir, platform: 'linux', readMachineId: () => 'mid-1' });
    expect(third.deviceId).toBe(first.deviceId);
    expect(JSON.parse(readFileSync(deviceFile(), 'utf8'))).toEqual({ deviceId: first.deviceId });
  });

  // The last value in each row tells whether the stored id is expected to stay. "m-" ids count
  // too, so one launch without a readable machine id does not change the device.
  it.each([
    ['an "r-" id of the right form stays', 'r-11111111-1111-4111-8111-111111111111', true],
    ['an "m-" id stays', 'm-' + 'c'.repeat(64), true],
    ['a bare UUID is replaced', '11111111-1111-4111-8111-111111111111', false],
    ['a number is replaced', 42, false],
  ])('without a machine id, %s', (_label, stored, kept) => {
    writeFileSync(deviceFile(), JSON.stringify({ deviceId: stored }));
    const { deviceId } = loadDevice({ dir, platform: 'linux', readMachineId: () => undefined });
    if (kept) expect(deviceId).toBe(stored);
    else {
      expect(deviceId).toMatch(RANDOM_ID);
      // The new id has to reach the file, or the next launch would make up another.
      expect(JSON.parse(readFileSync(deviceFile(), 'utf8'))).toEqual({ deviceId });
    }
  });

  it.each([
    [
      '4c4c4544-0042-3510-8052-b4c04f4e4d32',
      'b5c634fda4cad4bcd54e5b7cf637e59ab8501390b57d977d6496401401110448',
    ],
    [
      '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
      'c0090e9385706b510d0948206e625522a7123832580070055ecd3bc67ff54456',
    ],
  ])(
    // The id the account server knows this computer by: a change signs every user out.
    'derives from machine id %s the same id in every release',
    (machineId, digest) => {
      const device = loadDevice({
        dir,
        hostname: 'may',
        platform: 'linux',
        readMachineId: () => machineId,
      });
      // The digests are written out, not computed here: a changed salt or algorithm would
      // otherwise change both sides and pass unnoticed.
      expect(device.deviceId).toBe(`m-${digest}`);
    },
  );

  it('keeps the last 100 characters of a long label', () => {
    // 120 characters plus the 8 of " - macOS" make 128. The first 28 are cut, leaving 82 of the
    // 110 "h" and the whole ending, so the system name survives.
    const hostname = 'h'.repeat(110) + 'x'.repeat(10);
    const { deviceLabel } = loadDevice({
      dir,
      hostname,
      platform: 'darwin',
      readMachineId: () => 'id',
    });
    expect(deviceLabel).toBe('h'.repeat(82) + 'x'.repeat(10) + ' - macOS');
    expect(deviceLabel).toHaveLength(100);
  });

  it('throws when device.json cannot be written', () => {
    // A plain file stands where the folder should be. Reading the stored id fails quietly, but the
    // folder cannot be made, and that error must reach the caller.
    const blocked = join(dir, 'file-not-folder');
    writeFileSync(blocked, '');
    expect(() =>
      loadDevice({ dir: blocked, platform: 'linux', readMachineId: () => 'id' }),
    ).toThrow();
  });
});
