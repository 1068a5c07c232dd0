// Starts `reportingHost.ts` as a host process of its own, built for the run, and talks to its
// page over the process channel.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { ROOT } from './launchApp';

const BUNDLE = join(ROOT, '.tmp', `reporting-host-${process.pid}.mjs`);

/** Builds the host process once; the caller removes it with `removeReportingHost`. */
export async function buildReportingHost(): Promise<void> {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  await build({
    entryPoints: [join(ROOT, 'e2e', 'helpers', 'reportingHost.ts')],
    outfile: BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
}

export function removeReportingHost(): void {
  rmSync(BUNDLE, { force: true });
}

export type ReportingHost = {
  enabled: boolean;
  /** Evaluates an expression in the host's page and answers its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Does what a user does to the element a selector names: click, fill, setInputFiles… */
  act(selector: string, action: string, ...args: unknown[]): Promise<unknown>;
  press(key: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Loads the page again, as a user's reload does. */
  reload(): Promise<void>;
  /** Every address the page has asked for since the host was ready. */
  requested(): Promise<string[]>;
  /** Closes the window; settles when the host process has ended. */
  quit(): Promise<void>;
  output(): string;
};

export async function launchReportingHost(env: Record<string, string>): Promise<ReportingHost> {
  let output = '';
  const child: ChildProcess = fork(BUNDLE, [], {
    env: { ...process.env, QVS_E2E_ROOT: ROOT, ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;

  const ready = await new Promise<{ enabled: boolean }>((resolve, reject) => {
    child.on(
      'message',
      (message: {
        ready?: boolean;
        enabled?: boolean;
        id?: number;
        value?: unknown;
        error?: string;
      }) => {
        if (message.ready) return resolve({ enabled: message.enabled === true });
        const waiting = pending.get(message.id!);
        pending.delete(message.id!);
        if (message.error !== undefined) waiting?.reject(new Error(message.error));
        else waiting?.resolve(message.value);
      },
    );
    void exited.then(() => reject(new Error(`the host ended before it was ready:\n${output}`)));
  });

  const request = <T>(message: object) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      child.send({ id, ...message });
    });

  return {
    enabled: ready.enabled,
    evaluate: <T>(expression: string) => request<T>({ expression }),
    act: (locator, action, ...args) => request({ locator, action, args }),
    press: (key) => request({ press: key }),
    screenshot: (path) => request({ screenshot: path }),
    reload: () => request({ reload: true }),
    requested: () => request<string[]>({ requested: true }),
    async quit() {
      if (child.exitCode === null && child.connected) child.send({ quit: true });
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    },
    output: () => output,
  };
}
