// `npm run account-server -- [serve | add-user EMAIL | disable-user EMAIL | enable-user EMAIL]`
import { join } from 'node:path';
import { openAccountData } from './accountData';
import { generatePassword } from './passwords';
import { createAccountServer, DEFAULT_PORT } from './server';

const USAGE = `Usage:
  npm run account-server                         start the stand-in on 127.0.0.1:${DEFAULT_PORT}
  npm run account-server -- add-user EMAIL [--name "Display name"] [--disabled]
                                                 password from standard input, else generated
  npm run account-server -- disable-user EMAIL
  npm run account-server -- enable-user EMAIL
Settings: ACCOUNT_SERVER_DATA_DIR, ACCOUNT_SERVER_PORT, ACCOUNT_SERVER_ACCESS_TTL_SECONDS`;

/**
 * At a terminal it returns at once instead of waiting for typing. The chunks are joined before
 * decoding because a character of several bytes may be split between two of them.
 */
async function readStdin(): Promise<string> {
  if (process.stdin.isTTY) return '';
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Gives the argument after the name, so `--name Demo` yields `Demo`; undefined if the name is
 * missing or comes last.
 */
function flag(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Resolves to the exit code: 0 when done, 2 after printing the usage. Errors such as a duplicate
 * user are left to reject.
 */
export async function main(args: string[]): Promise<number> {
  const dataDir = process.env.ACCOUNT_SERVER_DATA_DIR || join(import.meta.dirname ?? '.', 'data');
  const [command = 'serve', email] = args;

  if (command === 'serve') {
    // An unset or unreadable value becomes NaN, which is not above 0, so the server's own default
    // applies; 60 becomes 60000 ms.
    const ttlSeconds = Number(process.env.ACCOUNT_SERVER_ACCESS_TTL_SECONDS);
    const server = createAccountServer({
      dataDir,
      port: Number(process.env.ACCOUNT_SERVER_PORT) || DEFAULT_PORT,
      accessTokenTtlMs: ttlSeconds > 0 ? ttlSeconds * 1000 : undefined,
    });
    const { apiUrl } = await server.listen();
    console.log(`[account-server] listening at ${apiUrl} (data in ${dataDir})`);
    // Keeps `main` pending until Ctrl+C, so that the server is closed before the exit code is
    // returned.
    await new Promise<void>((resolve) => process.once('SIGINT', resolve));
    await server.close();
    return 0;
  }

  // Every command but `serve` needs an e-mail, and an option in its place is refused before the
  // data folder is created.
  if (!email || email.startsWith('--')) {
    console.error(USAGE);
    return 2;
  }
  const data = openAccountData(dataDir);
  if (command === 'add-user') {
    // The first line of standard input, so `echo secret | …` works as well as a file.
    const typed = (await readStdin()).split(/\r?\n/)[0] ?? '';
    const password = typed || generatePassword();
    const user = await data.addUser({
      email,
      password,
      displayName: flag(args, '--name'),
      disabled: args.includes('--disabled'),
    });
    console.log(`Added ${user.email} (${user.id}).`);
    // Only the hash is stored, so a generated password cannot be shown later.
    if (!typed) console.log(`Password (shown only this once): ${password}`);
    return 0;
  }
  if (command === 'disable-user' || command === 'enable-user') {
    const user = data.setDisabled(email, command === 'disable-user');
    console.log(`${user.email} is now ${user.disabled ? 'disabled' : 'enabled'}.`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}
