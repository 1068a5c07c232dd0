import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, ensureDevServer } from './ensureDevServer';
import { createAccountServer } from './server';

const RUN = join(import.meta.dirname, 'run.mjs');

function cli(dataDir: string, args: string[], stdin?: string) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [RUN, ...args],
      { env: { ...process.env, ACCOUNT_SERVER_DATA_DIR: dataDir } },
      (err, stdout, stderr) => resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
    child.stdin!.end(stdin ?? '');
  });
}

async function login(apiUrl: string, email: string, password: string, headers = {}) {
  const res = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({
      email,
      password,
      clientType: 'desktop',
      deviceId: 'r-test',
      deviceLabel: 't',
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

describe('the account-server stand-in', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'qvs-stand-in-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('adds users from the command line, with a password from standard input or a generated one', async () => {
    const typed = await cli(
      dataDir,
      ['add-user', 'an@example.vn', '--name', 'Lê An'],
      'mật-khẩu-riêng\n',
    );
    expect(typed.code).toBe(0);
    expect(typed.stdout).not.toContain('mật-khẩu-riêng');

    const generated = await cli(dataDir, ['add-user', 'binh@example.vn']);
    expect(generated.code).toBe(0);
    const password = /shown only this once\): (\S+)/.exec(generated.stdout)?.[1];
    expect(password).toBeTruthy();

    const again = await cli(dataDir, ['add-user', 'AN@example.vn'], 'another-password');
    expect(again.code).not.toBe(0);

    const file = join(dataDir, 'users.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('mật-khẩu-riêng');
    expect(text).not.toContain(password!);
    expect(text).toMatch(/"passwordHash": "scrypt\$/);

    const port = await freePort();
    const server = await ensureDevServer({
      env: { QUORVANTIS_API_URL: '' },
      dataDir,
      port,
      log: () => {},
    });
    try {
      expect((await login(server.apiUrl, 'an@example.vn', 'mật-khẩu-riêng')).body).toMatchObject({
        user: { email: 'an@example.vn', displayName: 'Lê An' },
      });
      expect((await login(server.apiUrl, 'binh@example.vn', password!)).status).toBe(200);
      expect(
        await login(server.apiUrl, 'an@example.vn', 'mật-khẩu-riêng', {
          Origin: 'https://evil.example',
        }),
      ).toEqual({
        status: 403,
        body: { code: 'origin_not_allowed' },
      });
    } finally {
      await server.close();
    }
  });

  it('creates the demo account once, printing its password only then, and reuses a running stand-in', async () => {
    const port = await freePort();
    const lines: string[] = [];
    const env: Record<string, string | undefined> = {};
    const first = await ensureDevServer({ env, dataDir, port, log: (l) => lines.push(l) });
    expect(env.QUORVANTIS_API_URL).toBe(`http://127.0.0.1:${port}/api`);
    const password = lines.map((l) => /shown only this once\): (\S+)/.exec(l)?.[1]).find(Boolean);
    expect(password).toBeTruthy();
    expect((await login(first.apiUrl, DEMO_EMAIL, password!)).status).toBe(200);

    const reused: string[] = [];
    const second = await ensureDevServer({ env: {}, dataDir, port, log: (l) => reused.push(l) });
    expect(reused.join('\n')).toMatch(/already running/);
    await second.close();
    await first.close();

    const restarted: string[] = [];
    const third = await ensureDevServer({ env: {}, dataDir, port, log: (l) => restarted.push(l) });
    await third.close();
    expect(restarted.join('\n')).not.toMatch(/password/i);
  });

  it('says so when its port is taken by another program', async () => {
    const other = createHttpServer((_req, res) => res.writeHead(404).end());
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const { port } = other.address() as { port: number };
    try {
      await expect(ensureDevServer({ env: {}, dataDir, port, log: () => {} })).rejects.toThrow(
        `Port ${port} is taken by another program`,
      );
    } finally {
      other.closeAllConnections();
      await new Promise((r) => other.close(r));
    }
  });

  it('leaves a configured server address alone', async () => {
    const env = { QUORVANTIS_API_URL: 'https://id.example.vn/api' };
    const lines: string[] = [];
    const handle = await ensureDevServer({ env, dataDir, log: (l) => lines.push(l) });
    expect(handle.apiUrl).toBe('https://id.example.vn/api');
    expect(lines).toEqual([]);
  });
});

describe('the stand-in’s throttled sign-in', () => {
  it('answers 429 with the longest wait in Retry-After and one suffixed header per limit hit', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qvs-stand-in-'));
    const server = createAccountServer({
      dataDir,
      port: 0,
      emailLimit: { maxFailures: 1, windowMs: 30_000 },
      addressLimit: { maxFailures: 1, windowMs: 120_000 },
    });
    try {
      await server.data.addUser({ email: 'an@example.vn', password: 'mật-khẩu-riêng' });
      const { apiUrl } = await server.listen();
      expect((await login(apiUrl, 'an@example.vn', 'sai-mat-khau')).status).toBe(401);
      const res = await fetch(`${apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: 'an@example.vn',
          password: 'mật-khẩu-riêng',
          deviceId: 'r-t',
        }),
      });
      expect(res.status).toBe(429);
      expect(await res.json()).toEqual({ code: 'too_many_attempts' });
      expect({
        plain: res.headers.get('retry-after'),
        email: res.headers.get('retry-after-email'),
        address: res.headers.get('retry-after-address'),
      }).toEqual({ plain: '120', email: '30', address: '120' });
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the stand-in and the command line together', () => {
  it('a running stand-in sees users added and disabled from the command line', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qvs-stand-in-'));
    const server = createAccountServer({ dataDir, port: 0 });
    try {
      const { apiUrl } = await server.listen();
      expect((await login(apiUrl, 'an@example.vn', 'mật-khẩu-riêng')).status).toBe(401);
      expect((await cli(dataDir, ['add-user', 'an@example.vn'], 'mật-khẩu-riêng\n')).code).toBe(0);
      const signedIn = await login(apiUrl, 'an@example.vn', 'mật-khẩu-riêng');
      expect(signedIn.status).toBe(200);

      expect((await cli(dataDir, ['disable-user', 'an@example.vn'])).code).toBe(0);
      const res = await fetch(`${apiUrl}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: signedIn.body.refreshToken }),
      });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ code: 'account_disabled' });
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
