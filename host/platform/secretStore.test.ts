import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createKeyringSecretStore, openKeyringEntry } from './secretStore';

// Stand-ins for the keyring library, loaded by the child process as the real one would be.
// One keeps its secret in a file beside itself; the other never answers, as a keyring does
// while its unlock prompt waits, and notes its process id first.
const WORKING = `
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const file = __dirname + '/secret.txt';
exports.Entry = class {
  getPassword() { return existsSync(file) ? readFileSync(file, 'utf8') : null; }
  setPassword(value) { writeFileSync(file, value); }
};
`;
const LOCKED = `
require('node:fs').writeFileSync(__dirname + '/locked.pid', String(process.pid));
exports.Entry = class {
  getPassword() { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0); }
  setPassword() { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0); }
};
`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvs-keyring-'));
  writeFileSync(join(dir, 'working.cjs'), WORKING);
  writeFileSync(join(dir, 'locked.cjs'), LOCKED);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const storeOver = (module: string, timeoutMs = 10_000) =>
  createKeyringSecretStore({
    platform: 'linux',
    openEntry: (service, account) =>
      openKeyringEntry(service, account, { modulePath: join(dir, module), timeoutMs }),
  });

describe('the keyring secret store', () => {
  it('creates its key through the keyring once, and a later run reads the same key', async () => {
    const first = storeOver('working.cjs');
    await first.whenReady!();
    expect(first.isEncryptionAvailable()).toBe(true);
    const sealed = first.encryptString('phiên đăng nhập');
    expect(existsSync(join(dir, 'secret.txt'))).toBe(true);

    const later = storeOver('working.cjs');
    await later.whenReady!();
    expect(later.decryptString(sealed)).toBe('phiên đăng nhập');
  });

  it('keeps the host’s loop running while a locked keyring never answers, then gives up', async () => {
    const store = storeOver('locked.cjs', 1500);
    let ticks = 0;
    const ticker = setInterval(() => (ticks += 1), 50);
    try {
      const ready = store.whenReady!();
      // Asked at once and answered at once, without waiting for the keyring.
      expect(store.isEncryptionAvailable()).toBe(false);
      await ready;
    } finally {
      clearInterval(ticker);
    }
    expect(ticks).toBeGreaterThanOrEqual(10);
    expect(store.isEncryptionAvailable()).toBe(false);
    expect(() => store.encryptString('x')).toThrow(
      expect.objectContaining({ code: 'ERR_SECRET_STORE_UNAVAILABLE' }),
    );
    // The child that waited for the prompt is gone, not left behind.
    const pid = Number(readFileSync(join(dir, 'locked.pid'), 'utf8'));
    expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  });
});
