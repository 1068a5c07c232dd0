// The device id the account server knows this computer by. The raw machine id never
// leaves the computer: only a keyed digest of it is sent.
import { execFileSync } from 'node:child_process';
import { createHmac, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname as osHostname } from 'node:os';
import { join } from 'node:path';

export type DeviceIdentity = { deviceId: string; deviceLabel: string };

/** Never change: every user would have to sign in again. */
export const APP_DEVICE_SALT = 'Quorvantis-Device-v1.00:a723d0ce-c5dc-40bb-a9ad-6a4d91cf0771';
export const MACHINE_ID = /^m-[0-9a-f]{64}$/;
export const RANDOM_ID = /^r-[0-9a-f-]{36}$/;
export const MAX_LABEL_LENGTH = 100;
export const OS_NAMES: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'macOS',
  win32: 'Windows',
  linux: 'Linux',
};
export const EXEC_OPTIONS = { encoding: 'utf8', timeout: 3000, windowsHide: true } as const;
const MAX_MACHINE_ID_LENGTH = 256;

export type RunCommand = (file: string, args: string[], options: typeof EXEC_OPTIONS) => string;
export type ReadTextFile = (path: string) => string;

function usableId(raw: string | undefined | null): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const id = raw.trim();
  if (id === '' || id.length > MAX_MACHINE_ID_LENGTH) return undefined;
  // All zeros (and dashes) is the placeholder of an unconfigured machine: it tells none apart.
  if (/^[0-]+$/.test(id)) return undefined;
  return id;
}

export function readMachineId({
  platform,
  runCommand = (file, args, options) => execFileSync(file, args, options),
  readFile = (path) => readFileSync(path, 'utf8'),
}: {
  platform: NodeJS.Platform;
  runCommand?: RunCommand;
  readFile?: ReadTextFile;
}): string | undefined {
  try {
    if (platform === 'darwin') {
      const out = runCommand(
        '/usr/sbin/ioreg',
        ['-rd1', '-c', 'IOPlatformExpertDevice'],
        EXEC_OPTIONS,
      );
      return usableId(/"IOPlatformUUID"\s*=\s*"([^"]*)"/.exec(out)?.[1]);
    }
    if (platform === 'win32') {
      const out = runCommand(
        'reg',
        ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid', '/reg:64'],
        EXEC_OPTIONS,
      );
      return usableId(/MachineGuid\s+REG_SZ\s+(\S+)/.exec(out)?.[1]);
    }
    if (platform === 'linux') {
      for (const path of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
        let text: string;
        try {
          text = readFile(path);
        } catch {
          continue;
        }
        const id = usableId(text);
        if (id) return id;
      }
    }
  } catch {
    // A command that fails or times out simply gives no id.
  }
  return undefined;
}

function readStoredId(file: string): string | undefined {
  try {
    const value = (JSON.parse(readFileSync(file, 'utf8')) as { deviceId?: unknown }).deviceId;
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function loadDevice({
  dir,
  hostname = osHostname(),
  platform = process.platform,
  readMachineId: readId = () => readMachineId({ platform }),
}: {
  dir: string;
  hostname?: string;
  platform?: NodeJS.Platform;
  readMachineId?: () => string | undefined;
}): DeviceIdentity {
  const file = join(dir, 'device.json');
  const stored = readStoredId(file);
  const machineId = readId();
  let deviceId: string;
  if (machineId) {
    deviceId = 'm-' + createHmac('sha256', APP_DEVICE_SALT).update(machineId).digest('hex');
  } else if (stored && (MACHINE_ID.test(stored) || RANDOM_ID.test(stored))) {
    // A derived id survives a launch on which the machine id cannot be read.
    deviceId = stored;
  } else {
    deviceId = 'r-' + randomUUID();
  }
  if (deviceId !== stored) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, JSON.stringify({ deviceId }) + '\n');
  }
  const label = `${hostname} - ${OS_NAMES[platform] ?? platform}`;
  return { deviceId, deviceLabel: label.slice(-MAX_LABEL_LENGTH) };
}
