// Test support: the account-server stand-in on a free port with a shared fake clock, and
// a timer double whose pending timers the test fires one by one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createAccountServer,
  type AccountServerOptions,
  type SeenRequest,
} from '../../dev/account-server/server';
import type { Timers } from './authStore';

export const PASSWORD = 'mật-khẩu-đủ-dài';

export function createFakeTime(start = Date.parse('2026-03-02T08:00:00Z')) {
  let current = start;
  let nextId = 1;
  const pending = new Map<number, { at: number; ms: number; callback: () => void }>();
  const timers: Timers = {
    setTimeout(callback, ms) {
      const id = nextId++;
      // As Node does: a delay it cannot hold (over 2^31 - 1 ms) fires after 1 ms.
      const runsAfter = ms > 2 ** 31 - 1 || !(ms >= 1) ? 1 : ms;
      pending.set(id, { at: current + runsAfter, ms, callback });
      return id;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  return {
    now: () => current,
    timers,
    advance(ms: number) {
      current += ms;
    },
    /** The delays of the timers now pending. */
    pendingDelays: () => [...pending.values()].map((t) => t.ms),
    /** Moves the clock to the earliest pending timer and runs it. */
    fireNext() {
      const [id, timer] = [...pending.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !timer) throw new Error('no timer pending');
      pending.delete(id);
      current = Math.max(current, timer.at);
      timer.callback();
    },
  };
}

export async function startStandIn(
  options: Partial<AccountServerOptions> & { users?: { email: string; disabled?: boolean }[] } = {},
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvs-account-'));
  const seen: SeenRequest[] = [];
  let hold: ((r: SeenRequest) => Promise<void> | void) | undefined;
  const make = (port: number) =>
    createAccountServer({
      ...options,
      dataDir,
      port,
      onRequest: (r) => {
        seen.push(r);
        return hold?.(r);
      },
    });
  let server = make(0);
  for (const user of options.users ?? [{ email: 'lan@example.vn' }]) {
    await server.data.addUser({
      email: user.email,
      password: PASSWORD,
      displayName: 'Trần Thị Lan',
      disabled: user.disabled,
    });
  }
  const { port, apiUrl } = await server.listen();
  let running = true;
  return {
    apiUrl,
    port,
    seen,
    paths: () => seen.map((r) => r.path),
    get data() {
      return server.data;
    },
    /** Holds every later request until the given function's promise settles. */
    holdRequests(fn: ((r: SeenRequest) => Promise<void> | void) | undefined) {
      hold = fn;
    },
    async stop() {
      if (running) await server.close();
      running = false;
    },
    /** Comes back on the same port with the same users and sessions. */
    async restart() {
      server = make(port);
      await server.listen();
      running = true;
    },
    async dispose() {
      if (running) await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A port on which nothing listens. */
export async function deadApiUrl(): Promise<string> {
  const standIn = await startStandIn({ users: [] });
  await standIn.dispose();
  return standIn.apiUrl;
}

/** An in-memory keyring entry that can be locked, as a keyring can be between launches. */
export function createFakeKeyring() {
  const values = new Map<string, string>();
  const keyring = {
    locked: false,
    open(service: string, account: string) {
      const id = `${service}/${account}`;
      return {
        getPassword: () => (keyring.locked ? null : (values.get(id) ?? null)),
        setPassword: (value: string) => {
          if (keyring.locked) throw new Error('unlock prompt was dismissed');
          values.set(id, value);
        },
      };
    },
    forget: () => values.clear(),
  };
  return keyring;
}
