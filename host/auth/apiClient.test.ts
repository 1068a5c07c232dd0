import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createApiClient,
  errorCode,
  MAX_REPLY_BYTES,
  retryAfterSeconds,
  type ApiResponse,
} from './apiClient';
import { resolveApiBaseUrl } from './apiConfig';
import { deadApiUrl, PASSWORD, startStandIn } from './standInFixture';

describe('resolveApiBaseUrl', () => {
  // An address that is set wins over isPackaged and loses all its trailing slashes. An empty one
  // counts as unset, and then isPackaged picks between the public server and localhost.
  it.each([
    [{ QUORVANTIS_API_URL: 'http://127.0.0.1:4010/api' }, true, 'http://127.0.0.1:4010/api'],
    [{ QUORVANTIS_API_URL: 'http://[::1]:9/api//' }, true, 'http://[::1]:9/api'],
    [{ QUORVANTIS_API_URL: 'https://id.example.vn/api///' }, false, 'https://id.example.vn/api'],
    [{ QUORVANTIS_API_URL: '' }, false, 'http://localhost:3000/api'],
    [{ QUORVANTIS_API_URL: '' }, true, 'https://accounts.quorvantis.example/api'],
    [{}, false, 'http://localhost:3000/api'],
  ])('%o (packaged %s) gives %s', (env, isPackaged, expected) => {
    expect(resolveApiBaseUrl({ env, isPackaged })).toBe(expected);
  });

  it.each(['http://example.vn/api', 'ftp://localhost/api', 'http://127.0.0.2/api'])(
    'refuses %s and names the variable',
    (address) => {
      expect(() =>
        resolveApiBaseUrl({ env: { QUORVANTIS_API_URL: address }, isPackaged: true }),
      ).toThrow(`QUORVANTIS_API_URL must use https (got ${address})`);
    },
  );

  it('lets an address that does not parse fail with the parser’s error', () => {
    expect(() =>
      resolveApiBaseUrl({ env: { QUORVANTIS_API_URL: 'not a url' }, isPackaged: false }),
    ).toThrow(TypeError);
  });
});

describe('request against the stand-in', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.dispose());

  it('sends the login body in order, JSON headers and no cookie, under a base without its slashes', async () => {
    const api = createApiClient({ fetch, baseUrl: standIn.apiUrl + '///' });
    const res = await api.request('POST', '/auth/login', {
      body: {
        email: 'lan@example.vn',
        password: PASSWORD,
        clientType: 'desktop',
        deviceId: 'r-00000000-0000-4000-8000-000000000001',
        deviceLabel: 'máy - Linux',
      },
      headers: { accept: 'text/html', 'X-Trace': 't1' },
    });
    expect(res.status).toBe(200);
    const seen = standIn.seen.at(-1)!;
    // Untrimmed slashes would show up here as "/api///auth/login".
    expect(seen.path).toBe('/api/auth/login');
    // Parsing keeps the order of string keys and toEqual compares arrays by position, so this
    // checks the order of the fields as sent.
    expect(Object.keys(JSON.parse(seen.rawBody))).toEqual([
      'email',
      'password',
      'clientType',
      'deviceId',
      'deviceLabel',
    ]);
    // The caller's "text/html" is dropped, because the client reserves Accept for itself, while
    // X-Trace passes through. Node reports header names in lower case.
    expect(seen.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-trace': 't1',
    });
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();

    const tokens = res.body as { accessToken: string };
    const me = await api.request('GET', '/auth/me', { accessToken: tokens.accessToken });
    expect(me.status).toBe(200);
    const second = standIn.seen.at(-1)!;
    expect(second.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    // Without a body the client sets no content type.
    expect(second.headers['content-type']).toBeUndefined();
    expect(second.headers.cookie).toBeUndefined();
    expect(second.rawBody).toBe('');
  });

  it('resolves error statuses with their code instead of throwing', async () => {
    const api = createApiClient({ fetch, baseUrl: standIn.apiUrl });
    const res = await api.request('POST', '/auth/refresh', { body: { refreshToken: 'qrt_nope' } });
    expect(res.status).toBe(401);
    expect(errorCode(res)).toBe('token_invalid');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('answers of other shapes', () => {
  let server: Server;
  let baseUrl: string;
  // Keyed by the path without its "/api" prefix. An entry without a type is sent with no
  // Content-Type header.
  const replies: Record<string, { status: number; type?: string; text?: string }> = {
    '/empty': { status: 204 },
    '/charset': { status: 200, type: 'application/json; charset=utf-8', text: '{"a":1}' },
    '/html': { status: 502, type: 'text/html', text: '<h1>Bad gateway</h1>' },
    '/broken': { status: 500, type: 'application/json', text: '{"code":' },
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/api/silent') return; // never answers
      const reply = replies[req.url!.replace('/api', '')];
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.text);
    });
    // Port 0 lets the system choose a free port, so the base URL is known only after listening has
    // started.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => {
    // Ends the connections still open, such as the unanswered "/silent" one, which would otherwise
    // hold up close().
    server.closeAllConnections();
    server.close();
  });

  // None of these bodies is an object with a string code, so errorCode falls back to
  // "server_error" even for status 200. JSON that does not parse comes back as raw text.
  it.each([
    ['/empty', 204, undefined, 'server_error'],
    ['/charset', 200, { a: 1 }, 'server_error'],
    ['/html', 502, '<h1>Bad gateway</h1>', 'server_error'],
    ['/broken', 500, '{"code":', 'server_error'],
  ])('%s gives status %i and body %o', async (path, status, body, code) => {
    const res = await createApiClient({ fetch, baseUrl }).request('GET', path);
    expect(res).toMatchObject({ status, body });
    expect(errorCode(res)).toBe(code);
  });

  it('throws "Cannot reach" with the network flag on a time-out and on a refused connection', async () => {
    // The 100 ms given with the request override the client's 15 seconds, so the test ends
    // quickly.
    const silent = createApiClient({ fetch, baseUrl, timeoutMs: 15000 });
    await expect(silent.request('GET', '/silent', { timeoutMs: 100 })).rejects.toMatchObject({
      message: `Cannot reach ${baseUrl}`,
      network: true,
    });
    const dead = await deadApiUrl();
    const refused = createApiClient({ fetch, baseUrl: dead });
    // Turns the rejection into a value, so that the message, the flag and the cause can all be
    // checked on one error.
    const err = await refused.request('POST', '/auth/login', { body: {} }).catch((e) => e);
    expect(err).toMatchObject({ message: `Cannot reach ${dead}`, network: true });
    expect(err.cause).toBeInstanceOf(Error);
  });
});

describe('errorCode and retryAfterSeconds', () => {
  const response = (body: unknown): ApiResponse => ({ status: 400, body, headers: {} });
  // An array is rejected even when its first element has a valid code.
  it.each([
    [{ code: 'invalid_credentials' }, 'invalid_credentials'],
    [{ code: 42 }, 'server_error'],
    ['plain text', 'server_error'],
    [undefined, 'server_error'],
    [[{ code: 'x' }], 'server_error'],
  ])('code of %o is %s', (body, code) => {
    expect(errorCode(response(body))).toBe(code);
  });

  // The longest wait among headers starting with "retry-after" wins: 30 and 600 give 600, while
  // "x-other" is ignored despite its 900. Dates, lists, zero and negative numbers count as no
  // wait.
  it.each([
    [{ 'retry-after': '30', 'retry-after-email': '600' }, 600],
    [{ 'retry-after': '30', 'retry-after-address': '120', 'x-other': '900' }, 120],
    [{ 'retry-after': '1.5' }, 1.5],
    [{ 'retry-after': '0' }, undefined],
    [{ 'retry-after': '-5' }, undefined],
    [{ 'retry-after': 'soon' }, undefined],
    [{ 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }, undefined],
    [{ 'retry-after': '30, 60' }, undefined],
    [{ 'retry-after': '' }, undefined],
    [{}, undefined],
  ])('%o gives %s', (headers, seconds) => {
    expect(retryAfterSeconds(headers)).toBe(seconds);
  });
});

describe('a server that sends more than any answer needs', () => {
  // 32 MiB, which is 32 times the client's cap.
  const TOTAL = 32 * 1024 * 1024;
  let server: Server;
  let baseUrl: string;
  let written = 0;
  let finished = false;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Both cases use this one server, so the counters start afresh with each request.
      written = 0;
      finished = false;
      const chunk = Buffer.alloc(64 * 1024, 'a');
      // With a declared length the client can refuse before reading the body. Without one it has
      // to count the bytes as they arrive.
      const declared = req.url === '/api/declared';
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(TOTAL) } : {}),
      });
      // Bounded: the body ends after TOTAL bytes even when the client keeps reading.
      const pump = () => {
        while (written < TOTAL && !res.destroyed) {
          written += chunk.length;
          // Waits for "drain" when the buffer is full. Without this pause the loop would queue all
          // 32 MiB at once, and the written count would say nothing about when the client stopped.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (!res.destroyed) res.end(() => (finished = true));
      };
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it.each(['/streamed', '/declared'])(
    'stops reading %s past the cap and answers "server_error"',
    async (path) => {
      const api = createApiClient({ fetch, baseUrl });
      const res = await api.request('POST', path, { body: {} });
      expect(res.status).toBe(200);
      expect(res.body).toBeUndefined();
      expect(errorCode(res)).toBe('server_error');
      expect(finished).toBe(false);
      // Compared with TOTAL and not with the cap, because the count includes bytes that were still
      // in buffers when the client stopped.
      expect(written).toBeLessThan(TOTAL);
    },
  );

  it('still reads an answer just under the cap', async () => {
    // The JSON around the string takes 11 bytes, so the reply is 1048556 + 11 = 1048567 bytes
    // long, 9 below the cap of 1048576.
    const text = JSON.stringify({ code: 'x'.repeat(MAX_REPLY_BYTES - 20) });
    const local = createServer((_req, res) => {
      res.writeHead(400, { 'Content-Type': 'application/json' }).end(text);
    });
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(local.address() as AddressInfo).port}/api`;
      const res = await createApiClient({ fetch, baseUrl: url }).request('GET', '/x');
      expect(errorCode(res)).toHaveLength(MAX_REPLY_BYTES - 20);
    } finally {
      local.closeAllConnections();
      local.close();
    }
  });
});
