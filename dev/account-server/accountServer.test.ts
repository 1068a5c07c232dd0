import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, ensureDevServer } from './ensureDevServer';
import { verifyPassword } from './passwords';
import { createAccountServer } from './server';

const RUN = join(import.meta.dirname, 'run.mjs');

/**
 * Resolves with the exit code even when the command fails, so a test can expect a failure without
 * catching anything. An error that carries no code counts as 1. The data folder is set after the
 * copied environment, so the test's own folder wins over one set in the shell.
 */
function cli(dataDir: string, args: string[], stdin?: string) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      [RUN, ...args],
      { env: { ...process.env, ACCOUNT_SERVER_DATA_DIR: dataDir } },
      (err, stdout, stderr) => resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
    // Standard input is ended even when there is nothing to send: `add-user` reads it to the end
    // and would otherwise wait forever. An empty input is also what makes it generate a password.
    child.stdin!.end(stdin ?? '');
  });
}

/**
 * Extra headers are merged in last, which lets a test add an `Origin`. The device id is the same
 * for every call, so two sign-ins differ only by what the server makes up for them.
 */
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

/**
 * Lets the system pick a port, notes it and releases it again. `ensureDevServer` builds its
 * address from the port before it listens, so port 0 would give it an address nobody answers on.
 */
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

    // With no input the command falls back to a generated password, which can only be read from
    // its output.
    const generated = await cli(dataDir, ['add-user', 'binh@example.vn']);
    expect(generated.code).toBe(0);
    const password = /shown only this once\): (\S+)/.exec(generated.stdout)?.[1];
    expect(password).toBeTruthy();

    // The lookup ignores case, so this counts as the same account; `addUser` throws and the
    // process ends with a non-zero code.
    const again = await cli(dataDir, ['add-user', 'AN@example.vn'], 'another-password');
    expect(again.code).not.toBe(0);

    const file = join(dataDir, 'users.json');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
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
      // The password is right, so the 403 can only come from the `Origin` check, which runs before
      // the sign-in route.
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
    // This handle did not start the server, so closing it does nothing; the next line is what
    // frees the port for the third start.
    await second.close();
    await first.close();

    const restarted: string[] = [];
    // The demo account is still in the users file, so no password is made or printed this time.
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
      // A connection kept alive by the health probe could otherwise delay the `close` callback
      // below.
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
    // One failure is enough to fill both limits, and the windows differ so that the two waits can
    // be told apart.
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
      // Sent without the `login` helper because that one does not return the headers. The password
      // is correct now, yet the limits are tested before it is looked at.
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
      // The plain header carries the larger wait: the greater of 30 and 120 is 120.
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
      // This refusal shows that the running server has already looked for the account and not
      // found it; the 200 below therefore needs a second read of the users file.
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
      // The session itself is still stored and its token still matches; the refusal comes from
      // reading the user's record again during the refresh.
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ code: 'account_disabled' });
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the stand-in against a hostile client', () => {
  let dataDir: string;
  let server: ReturnType<typeof createAccountServer>;
  // Shared by the tests of this group, so it is emptied in place before each one.
  const checkedHashes: string[] = [];

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'qvs-stand-in-'));
    checkedHashes.length = 0;
    server = createAccountServer({
      dataDir,
      port: 0,
      // Notes which hash was checked and then runs the real check, so results and cost stay as
      // they are.
      verifyPassword: (password, hash) => {
        checkedHashes.push(hash);
        return verifyPassword(password, hash);
      },
    });
  });
  afterEach(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const refresh = async (apiUrl: string, refreshToken: unknown) => {
    const res = await fetch(`${apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  it('throttles wrong passwords sent all at once after the fifth', async () => {
    await server.data.addUser({ email: 'an@example.vn', password: 'mật-khẩu-riêng' });
    const { apiUrl } = await server.listen();
    // An attempt is counted before its password check is awaited, so five get through and 30 - 5 =
    // 25 are refused. Refused attempts are not counted, which leaves the address limit of 20
    // untouched.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) => login(apiUrl, 'an@example.vn', `sai-${n}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
  });

  it('checks a password of the same cost for an e-mail that has no account', async () => {
    const user = await server.data.addUser({ email: 'an@example.vn', password: 'mật-khẩu-riêng' });
    const { apiUrl } = await server.listen();
    expect((await login(apiUrl, 'khong-co@example.vn', 'mật-khẩu-riêng')).status).toBe(401);
    expect((await login(apiUrl, 'an@example.vn', 'sai-mat-khau')).status).toBe(401);
    expect(checkedHashes).toHaveLength(2);
    // The first four parts are the scheme and the three cost numbers, `scrypt$16384$8$1`; salt and
    // key differ and are left out. The sign-ins ran one after the other, so the unknown e-mail's
    // hash comes first.
    const [unknown, known] = checkedHashes.map((h) => h.split('$').slice(0, 4).join('$'));
    expect(unknown).toBe(known);
    expect(checkedHashes[1]).toBe(user.passwordHash);
  });

  it('ends the whole sign-in when a rotated refresh token comes back, and only that one', async () => {
    await server.data.addUser({ email: 'an@example.vn', password: 'mật-khẩu-riêng' });
    const { apiUrl } = await server.listen();
    const first = await login(apiUrl, 'an@example.vn', 'mật-khẩu-riêng');
    const other = await login(apiUrl, 'an@example.vn', 'mật-khẩu-riêng');
    const second = await refresh(apiUrl, first.body.refreshToken);
    expect(second.status).toBe(200);
    // A second rotation makes the first token two steps old, so the test also covers retired
    // tokens being carried from one rotation to the next.
    const third = await refresh(apiUrl, second.body.refreshToken);
    expect(third.status).toBe(200);

    expect(await refresh(apiUrl, first.body.refreshToken)).toEqual({
      status: 401,
      body: { code: 'token_invalid' },
    });
    // The newest token was valid until the replay. It fails now because the replay removed the
    // session record, and the access token checked below was in that same record.
    expect((await refresh(apiUrl, third.body.refreshToken)).status).toBe(401);
    const me = await fetch(`${apiUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${String(third.body.accessToken)}` },
    });
    expect(me.status).toBe(401);
    // The same user's sign-in on another device goes on.
    expect((await refresh(apiUrl, other.body.refreshToken)).status).toBe(200);
  });
});
