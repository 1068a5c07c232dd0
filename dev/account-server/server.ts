// A stand-in for the maker's account server: real HTTP on 127.0.0.1, the same routes,
// bodies, codes and rate-limit headers that the host relies on.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  digest,
  newToken,
  openAccountData,
  publicUser,
  type AccountData,
  type SessionRecord,
  type UserRecord,
} from './accountData';
import { generatePassword, hashPassword, verifyPassword } from './passwords';
import { createThrottle, type Limit } from './throttle';

export const DEFAULT_PORT = 3000;
export const HEALTH_SERVICE = 'quorvantis-account-stand-in';

export type AccountServerOptions = {
  dataDir: string;
  host?: string;
  port?: number;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  /** Failed sign-ins per e-mail address. */
  emailLimit?: Limit;
  /** Failed sign-ins per caller address, whatever e-mail they name. */
  addressLimit?: Limit;
  /**
   * The clock in milliseconds, used for token expiry and handed to both throttles, so a test that
   * replaces it moves them together.
   */
  now?: () => number;
  /** Checks a password against a stored hash; the real scrypt check unless a test wraps it. */
  verifyPassword?: (password: string, hash: string) => Promise<boolean>;
  /** Sees every request as it arrived, and may hold it until its promise settles. */
  onRequest?: (request: SeenRequest) => void | Promise<void>;
};

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  rawBody: string;
};

/**
 * `data` is usable before `listen()`, so accounts can be added first. `listen()` reports the port
 * really bound, which matters when port 0 was asked for.
 */
export type AccountServer = {
  data: AccountData;
  listen(): Promise<{ port: number; apiUrl: string }>;
  close(): Promise<void>;
};

const MAX_BODY_BYTES = 64 * 1024;

type Reply = { status: number; body?: unknown; headers?: Record<string, string> };

const fail = (status: number, code: string, headers?: Record<string, string>): Reply => ({
  status,
  body: { code },
  headers,
});

export function createAccountServer(options: AccountServerOptions): AccountServer {
  const now = options.now ?? Date.now;
  const accessTtl = options.accessTokenTtlMs ?? 15 * 60 * 1000;
  const refreshTtl = options.refreshTokenTtlMs ?? 30 * 24 * 60 * 60 * 1000;
  const data = openAccountData(options.dataDir);
  const verify = options.verifyPassword ?? verifyPassword;
  // Checked for e-mails that have no account, so that a refusal takes as long either way
  // and its timing does not tell which accounts exist.
  let dummyHash: Promise<string> | undefined;
  // The promise is kept rather than its result, so several unknown e-mails arriving together share
  // one hashing run.
  const hashFor = (user: UserRecord | undefined) =>
    user ? Promise.resolve(user.passwordHash) : (dummyHash ??= hashPassword(generatePassword()));
  const byEmail = createThrottle(options.emailLimit ?? { maxFailures: 5, windowMs: 60_000 }, now);
  const byAddress = createThrottle(
    options.addressLimit ?? { maxFailures: 20, windowMs: 15 * 60_000 },
    now,
  );

  // Makes a new token pair, stores only the digests and returns the tokens themselves, so this
  // reply is the one place they appear. `putSession` replaces by id: a sign-in with a new id adds
  // a record, while a refresh overwrites its own.
  function issue(
    user: UserRecord,
    session: Omit<
      SessionRecord,
      'refreshHash' | 'refreshExpiresAt' | 'accessHash' | 'accessExpiresAt'
    >,
  ): Reply {
    const accessToken = newToken('qat_');
    const refreshToken = newToken('qrt_');
    const accessExpiresAt = now() + accessTtl;
    // The given session is spread first because `refresh` passes a whole record, whose old digests
    // and times must be overwritten by the new ones.
    data.putSession({
      ...session,
      refreshHash: digest(refreshToken),
      refreshExpiresAt: now() + refreshTtl,
      accessHash: digest(accessToken),
      accessExpiresAt,
    });
    return {
      status: 200,
      body: {
        accessToken,
        accessTokenExpiresAt: new Date(accessExpiresAt).toISOString(),
        refreshToken,
        user: publicUser(user),
      },
    };
  }

  async function login(body: Record<string, unknown>, address: string): Promise<Reply> {
    const { email, password, deviceId, deviceLabel } = body;
    // Malformed requests are turned away before anything is counted, so they do not use up
    // attempts.
    if (
      typeof email !== 'string' ||
      typeof password !== 'string' ||
      typeof deviceId !== 'string' ||
      email === '' ||
      password === '' ||
      deviceId === ''
    ) {
      return fail(400, 'validation_failed');
    }
    // Normalised in the same way as `findUserByEmail`, so changing the case or adding outer spaces
    // does not open a new count for the same account.
    const emailKey = email.trim().toLowerCase();
    const waits: Record<string, number> = {};
    const emailWait = byEmail.waitSeconds(emailKey);
    const addressWait = byAddress.waitSeconds(address);
    if (emailWait) waits['Retry-After-Email'] = emailWait;
    if (addressWait) waits['Retry-After-Address'] = addressWait;
    // A wait of 0 means the limit is not reached. With waits of 30 and 120 the reply carries 120
    // in the plain header and each value in its own suffixed one.
    if (emailWait || addressWait) {
      // A client that reads only the plain header must still wait long enough.
      const headers: Record<string, string> = {
        'Retry-After': String(Math.max(emailWait, addressWait)),
      };
      for (const [name, seconds] of Object.entries(waits)) headers[name] = String(seconds);
      return fail(429, 'too_many_attempts', headers);
    }
    // Counted before the check, in the same turn as the limit test: counted after it, every
    // attempt sent at once would pass the test while the first checks were still running.
    byEmail.fail(emailKey);
    byAddress.fail(address);
    const user = data.findUserByEmail(email);
    const matches = await verify(password, await hashFor(user));
    if (!user || !matches) return fail(401, 'invalid_credentials');
    byEmail.reset(emailKey);
    byAddress.forgive(address);
    // Tested after the password, so a sign-in tells that an account is disabled only to someone
    // who knows its password.
    if (user.disabled) return fail(403, 'account_disabled');
    // The new id makes every sign-in a session of its own, even from the same device, so ending
    // one leaves the others alone.
    return issue(user, {
      id: randomUUID(),
      userId: user.id,
      deviceId,
      deviceLabel: typeof deviceLabel === 'string' ? deviceLabel.slice(0, 200) : '',
    });
  }

  // Runs without an `await` from lookup to saving, so two requests with the same token cannot both
  // rotate it: the second finds it retired and ends the session.
  function refresh(body: Record<string, unknown>): Reply {
    const token = body.refreshToken;
    if (typeof token !== 'string' || token === '') return fail(400, 'validation_failed');
    const hash = digest(token);
    const session = data.findSession((s) => s.refreshHash === hash);
    if (!session) {
      // Either the thief or the rightful owner holds the newer token, and we cannot tell
      // which: the whole sign-in ends, so neither keeps it.
      const reused = data.findSession((s) =>
        (s.retired ?? []).some((r) => r.hash === hash && r.expiresAt > now()),
      );
      if (reused) data.removeSessions((s) => s.id === reused.id);
      return fail(401, 'token_invalid');
    }
    // A token is already expired at the exact moment of its expiry time.
    if (session.refreshExpiresAt <= now()) return fail(401, 'token_invalid');
    const user = data.findUserById(session.userId);
    if (!user) return fail(401, 'token_invalid');
    // The session is kept, so its token works again if the account is enabled before the token
    // expires.
    if (user.disabled) return fail(403, 'account_disabled');
    // Rotation: the token just used is replaced and never accepted again.
    const retired = [
      ...(session.retired ?? []).filter((r) => r.expiresAt > now()),
      { hash: session.refreshHash, expiresAt: session.refreshExpiresAt },
    ];
    // After tokens A, B and C, the record holds C as the current digest and A and B as retired,
    // less those past their expiry. `issue` keeps the id and sets the new digests.
    return issue(user, { ...session, retired });
  }

  // Answers 204 whether or not a session matched, so signing out twice is no error. Only the
  // current refresh token matches; a retired one removes nothing here.
  function logout(body: Record<string, unknown>): Reply {
    const token = body.refreshToken;
    if (typeof token === 'string') {
      const hash = digest(token);
      data.removeSessions((s) => s.refreshHash === hash);
    }
    return { status: 204 };
  }

  // Gives either a finished refusal or the user with the session; callers tell them apart by
  // looking for `status`, so the success value must not gain a field of that name.
  function authorize(req: IncomingMessage): Reply | { user: UserRecord; session: SessionRecord } {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) return fail(401, 'token_invalid');
    const hash = digest(match[1]);
    const session = data.findSession((s) => s.accessHash === hash);
    if (!session) return fail(401, 'token_invalid');
    // Has its own code so that a client can tell a token that merely ran out from one that is
    // unknown.
    if (session.accessExpiresAt <= now()) return fail(401, 'token_expired');
    const user = data.findUserById(session.userId);
    if (!user) return fail(401, 'token_invalid');
    if (user.disabled) return fail(403, 'account_disabled');
    return { user, session };
  }

  async function route(req: IncomingMessage, path: string, body: unknown): Promise<Reply> {
    // Comes before the `Origin` check, so the probe is answered whoever asks.
    if (req.method === 'GET' && path === '/api/health') {
      return { status: 200, body: { service: HEALTH_SERVICE } };
    }
    // Browsers send an Origin; the desktop host never does.
    if (req.headers.origin !== undefined) return fail(403, 'origin_not_allowed');
    const isPost = req.method === 'POST';
    // A missing body becomes an empty object, so sign-in and refresh answer 400 instead of
    // throwing on a field access.
    const fields = (body ?? {}) as Record<string, unknown>;
    const address = req.socket.remoteAddress ?? 'unknown';
    if (isPost && path === '/api/auth/login') return login(fields, address);
    if (isPost && path === '/api/auth/refresh') return refresh(fields);
    if (isPost && path === '/api/auth/logout') return logout(fields);
    if (isPost && path === '/api/auth/logout-all') {
      const auth = authorize(req);
      if ('status' in auth) return auth;
      // Includes the session that made the call, so its access token stops working as well.
      data.removeSessions((s) => s.userId === auth.user.id);
      return { status: 204 };
    }
    if (req.method === 'GET' && path === '/api/auth/me') {
      const auth = authorize(req);
      if ('status' in auth) return auth;
      return { status: 200, body: { user: publicUser(auth.user) } };
    }
    return fail(404, 'not_found');
  }

  // Reads the body under the size limit, lets `onRequest` see it, then parses and routes it. The
  // hook therefore also sees bodies that turn out not to be valid JSON, but none above the limit.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) return send(res, fail(413, 'validation_failed'));
      chunks.push(chunk as Buffer);
    }
    const rawBody = Buffer.concat(chunks).toString('utf8');
    // The base only makes the relative address parseable. Taking the path drops the query, so
    // `/api/auth/me?x=1` still matches its route.
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    await options.onRequest?.({ method: req.method ?? '', path, headers: req.headers, rawBody });

    let body: unknown = undefined;
    if (rawBody !== '') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        return send(res, fail(400, 'validation_failed'));
      }
      // `null`, numbers, text and arrays are valid JSON but have no named fields; `null` needs its
      // own test because its `typeof` is also `object`.
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return send(res, fail(400, 'validation_failed'));
      }
    }
    send(res, await route(req, path, body));
  }

  const server = createServer((req, res) => {
    // Nothing awaits `handle`, so a rejection must be caught here or it would go unhandled. Once
    // headers are out a second reply would throw, hence the test before sending.
    handle(req, res).catch((err) => {
      console.error('[account-server] request failed:', err);
      if (!res.headersSent) send(res, fail(500, 'server_error'));
    });
  });

  return {
    data,
    listen: () =>
      new Promise((resolve, reject) => {
        const host = options.host ?? '127.0.0.1';
        // Turns a failed start, such as a port in use, into a rejection that `ensureDevServer` can
        // read. It is taken off once listening succeeds, as it serves the start only.
        server.once('error', reject);
        server.listen(options.port ?? DEFAULT_PORT, host, () => {
          server.off('error', reject);
          const port = (server.address() as AddressInfo).port;
          resolve({ port, apiUrl: `http://${host}:${port}/api` });
        });
      }),
    close: () =>
      new Promise((resolve) => {
        // Open connections, including kept-alive ones and requests held by `onRequest`, would
        // otherwise keep `close` waiting. The promise also resolves if the server was not
        // listening, because the callback's error is ignored.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  // Replies without a body, such as the 204 ones, go out without a content type.
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
}
