// Page script that goes for the browser driver's own globals, and a failure nobody awaited
// inside the host: the host neither ends nor stops answering the page.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS, type HostBridge } from '../common/bridge';
import { launchApp, ROOT, type LaunchedApp } from './helpers/launchApp';

declare global {
  interface Window {
    hostBridge?: HostBridge;
    saveRequests?: number;
  }
}

describe('page script against the driver’s globals', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('cannot reach the raw binding or the controller, and the host keeps answering and pushing', async () => {
    await app.page.evaluate(() => {
      window.saveRequests = 0;
      window.hostBridge!.closing!.onSaveRequest(() => (window.saveRequests! += 1));
    });
    const attempts = await app.page.evaluate(() => {
      const scope = window as unknown as Record<string, unknown>;
      const outcome = (run: () => unknown) => {
        try {
          const value = run();
          if (value instanceof Promise) value.catch(() => {});
          return 'called';
        } catch {
          return 'refused';
        }
      };
      const controller = scope.__playwright__binding__controller__ as
        Record<string, (...args: unknown[]) => unknown> | undefined;
      return {
        raw: outcome(() => (scope.__playwright__binding__ as (text: string) => void)('not json')),
        poll: outcome(() => controller!.callBinding('__qvsHost', { kind: 'poll' })),
        replaced: Reflect.set(scope, '__playwright__binding__controller__', {}),
        names: Object.keys(controller ?? {}),
      };
    });
    expect(attempts).toEqual({
      raw: 'refused',
      poll: 'refused',
      replaced: false,
      // Only the entry through which the host answers is left.
      names: ['deliverBindingResult'],
    });

    // Requests still go through, and so do the host's pushes.
    expect(
      await app.page.evaluate(() => window.hostBridge!.projects!.list('route-calculation')),
    ).toEqual({ ok: false, code: 'storage_error' });
    app.window.webContents.send(CHANNELS.closingSaveRequest, undefined);
    await expect.poll(() => app.page.evaluate(() => window.saveRequests)).toBe(1);
  });
});

// A host of its own, which makes a rejection that nothing awaits once its window is up,
// then shows that its page is still answered.
const HOST = `
import { launchApp } from './helpers/launchApp';

const app = await launchApp();
Promise.reject(new Error('lost in the driver'));
await new Promise((resolve) => setTimeout(resolve, 300));
const state = await app.page.evaluate(() => window.hostBridge.auth.getState());
process.stdout.write('alive ' + state.status + '\\n');
await app.close();
`;

describe('a rejection nobody awaited in the host', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qvs-hostile-host-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is logged, and the host goes on', async () => {
    const script = join(dir, 'host.mjs');
    await build({
      stdin: { contents: HOST, resolveDir: join(ROOT, 'e2e'), loader: 'ts' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile: script,
      external: ['playwright-core'],
      // The host finds its built page, and its packages, from where its sources lie.
      define: {
        'import.meta.url': JSON.stringify(pathToFileURL(join(ROOT, 'e2e', 'helpers', 'x.ts')).href),
      },
      logLevel: 'silent',
    });
    const child = spawn(process.execPath, [script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 40_000);
    const code = await new Promise((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    expect(stdout, stderr).toContain('alive unavailable');
    expect(stderr).toContain('[host] unhandled rejection:');
    expect(stderr).toContain('lost in the driver');
    expect(code).toBe(0);
  });
});
