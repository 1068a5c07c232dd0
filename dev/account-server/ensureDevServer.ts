// Used by `npm start`: without QUORVANTIS_API_URL the host talks to the stand-in, which is
// started here unless one already answers on its port.
import { join } from 'node:path';
import { createAccountServer, DEFAULT_PORT, HEALTH_SERVICE } from './server';
import { generatePassword } from './passwords';

export const DEMO_EMAIL = 'demo@quorvantis.local';

export type DevServerHandle = { apiUrl: string; close(): Promise<void> };

async function standInAnswers(apiUrl: string): Promise<boolean> {
  try {
    const res = await fetch(`${apiUrl}/health`, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { service?: unknown };
    return body.service === HEALTH_SERVICE;
  } catch {
    return false;
  }
}

export async function ensureDevServer({
  env = process.env,
  dataDir = env.ACCOUNT_SERVER_DATA_DIR || join(import.meta.dirname ?? '.', 'data'),
  port = DEFAULT_PORT,
  log = (line: string) => console.log(line),
}: {
  env?: Record<string, string | undefined>;
  dataDir?: string;
  port?: number;
  log?: (line: string) => void;
} = {}): Promise<DevServerHandle> {
  if (env.QUORVANTIS_API_URL) return { apiUrl: env.QUORVANTIS_API_URL, close: async () => {} };

  const apiUrl = `http://127.0.0.1:${port}/api`;
  env.QUORVANTIS_API_URL = apiUrl;
  if (await standInAnswers(apiUrl)) {
    log(`[account-server] using the stand-in already running at ${apiUrl}`);
    return { apiUrl, close: async () => {} };
  }

  const server = createAccountServer({ dataDir, port });
  // Done before listening, so the demo account exists by the first request. The password is logged
  // here too, because a failed `listen` leaves the account stored and a later start would not
  // print it.
  if (!server.data.findUserByEmail(DEMO_EMAIL)) {
    const password = generatePassword();
    await server.data.addUser({ email: DEMO_EMAIL, password, displayName: 'Tài khoản thử' });
    log(`[account-server] demo account created: ${DEMO_EMAIL}`);
    log(`[account-server] password (shown only this once): ${password}`);
  }
  try {
    await server.listen();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    throw new Error(
      `Port ${port} is taken by another program: free it, or set QUORVANTIS_API_URL to the account server to use.`,
      { cause: err },
    );
  }
  log(`[account-server] stand-in listening at ${apiUrl}`);
  return { apiUrl, close: () => server.close() };
}
