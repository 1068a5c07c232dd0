// A private, unlocked gnome-keyring for tests that need a real operating-system keyring.
// It lives on the test's own D-Bus session (`npm test` runs end-to-end tests under
// dbus-run-session) and keeps its files in a temporary folder, never the user's.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { Entry } from '@napi-rs/keyring';

/** Why keyring tests cannot run here, or undefined when they can. */
export function keyringUnavailableReason(): string | undefined {
  if (process.platform !== 'linux') return 'keyring tests run on Linux only';
  if (!process.env.DBUS_SESSION_BUS_ADDRESS) {
    return 'no D-Bus session (run them under dbus-run-session, as npm test does)';
  }
  const probe = spawnSync('gnome-keyring-daemon', ['--version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) return 'gnome-keyring-daemon is not installed';
  return undefined;
}

export type TestKeyring = { stop(): Promise<void> };

/** The process that owns a name on the session bus; asking never starts a service. */
function busOwnerPid(name: string): number | null {
  const reply = spawnSync(
    'dbus-send',
    [
      '--session',
      '--print-reply',
      '--dest=org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus.GetConnectionUnixProcessID',
      `string:${name}`,
    ],
    { encoding: 'utf8' },
  );
  const match = /uint32 (\d+)/.exec(reply.stdout ?? '');
  return reply.status === 0 && match ? Number(match[1]) : null;
}

async function waitForBusOwner(name: string, pid: number): Promise<void> {
  for (let attempt = 0; busOwnerPid(name) !== pid; attempt++) {
    if (attempt > 200) throw new Error(`gnome-keyring-daemon did not take ${name}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function startTestKeyring(): Promise<TestKeyring> {
  const base = mkdtempSync(join(tmpdir(), 'qvs-keyring-'));
  const child: ChildProcess = spawn(
    'gnome-keyring-daemon',
    ['--foreground', '--replace', '--unlock', '--components=secrets'],
    {
      env: { ...process.env, XDG_DATA_HOME: join(base, 'data'), XDG_RUNTIME_DIR: base },
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  );
  // --unlock reads the new keyring's password from standard input: an empty one.
  child.stdin!.end('\n');
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('GNOME_KEYRING_CONTROL=')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`gnome-keyring-daemon exited (${code})`)));
  });
  // A write before our daemon owns the secrets name makes D-Bus start the session's default
  // daemon instead, which asks for a password on screen and blocks the write for good.
  await waitForBusOwner('org.freedesktop.secrets', child.pid!);
  // The daemon prints its settings before it owns its bus name: wait until writes work.
  const probe = new Entry('qvs-keyring-probe', 'probe', { linux: { store: 'secret-service' } });
  for (let attempt = 0; ; attempt++) {
    try {
      probe.setPassword('ok');
      break;
    } catch (err) {
      if (attempt > 50) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      rmSync(base, { recursive: true, force: true });
    },
  };
}

export type LaunchResult = { state: Record<string, unknown>; login?: Record<string, unknown> };

/**
 * One launch of the host's sign-in in a separate Node process whose session bus points
 * nowhere: to the keyring library (which keeps its bus connection for the life of a
 * process) the keyring is then out of reach, as when it is locked or its service is down.
 */
export async function launchWithoutKeyring(options: {
  dir: string;
  service: string;
  apiUrl: string;
  deviceId: string;
  login?: { email: string; password: string };
}): Promise<LaunchResult> {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const script = `
    import { createApiClient } from './host/auth/apiClient';
    import { createAuthStore } from './host/auth/authStore';
    import { createSessionFile } from './host/auth/sessionFile';
    import { createKeyringSecretStore } from './host/platform/secretStore';
    const o = JSON.parse(process.env.QVS_LAUNCH);
    const store = createAuthStore({
      api: createApiClient({ fetch, baseUrl: o.apiUrl }),
      storage: createSessionFile({
        secretStore: createKeyringSecretStore({ service: o.service }),
        filePath: o.dir + '/session.bin',
        platform: 'linux',
      }),
      device: { deviceId: o.deviceId, deviceLabel: 'child - Linux' },
    });
    await store.init();
    const login = o.login ? await store.login(o.login) : undefined;
    console.log(JSON.stringify({ state: store.getState(), login }));
    store.dispose();
  `;
  const bundle = await build({
    stdin: { contents: script, resolveDir: root, loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'silent',
  });
  // Asynchronous: the stand-in that the child talks to runs in this process.
  const child = spawn(process.execPath, ['--input-type=module', '-'], {
    cwd: root,
    env: {
      ...process.env,
      DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/qvs-no-bus',
      QVS_LAUNCH: JSON.stringify(options),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stdin.end(bundle.outputFiles[0].text);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`launch failed (${code}): ${stderr}`);
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as LaunchResult;
}
