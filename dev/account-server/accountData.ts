// The stand-in's users and sessions, kept as JSON files in its own data folder. Tokens are
// stored only as SHA-256 digests, so the files never hold a usable token.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './passwords';

export type UserRecord = {
  id: string;
  email: string;
  displayName: string;
  passwordHash: string;
  disabled: boolean;
  createdAt: string;
};

export type SessionRecord = {
  id: string;
  userId: string;
  deviceId: string;
  deviceLabel: string;
  refreshHash: string;
  refreshExpiresAt: number;
  accessHash: string;
  accessExpiresAt: number;
  /**
   * Refresh tokens this session has already rotated away from, kept until they would have
   * expired: one of them coming back means a copy of the session is in other hands.
   */
  retired?: { hash: string; expiresAt: number }[];
};

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

export function publicUser(user: UserRecord) {
  return { id: user.id, email: user.email, displayName: user.displayName };
}

function readJson<T>(path: string, fallback: T): T {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return fallback;
    throw err;
  }
}

function writeJson(path: string, value: unknown): void {
  const tmp = `${path}.tmp`;
  writeFileSync(tmp, JSON.stringify(value, null, 2) + '\n', { mode: 0o600 });
  renameSync(tmp, path);
}

export type AccountData = ReturnType<typeof openAccountData>;

export function openAccountData(dataDir: string) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const usersFile = join(dataDir, 'users.json');
  const sessionsFile = join(dataDir, 'sessions.json');
  // Users are read afresh on every look-up: the command line adds and disables users in the
  // same file while a stand-in runs, and that stand-in must see them without a restart.
  const readUsers = () => readJson<{ users: UserRecord[] }>(usersFile, { users: [] }).users;
  let users = readUsers();
  const fresh = () => (users = readUsers());
  let sessions = readJson<{ sessions: SessionRecord[] }>(sessionsFile, { sessions: [] }).sessions;

  const saveUsers = () => writeJson(usersFile, { users });
  const saveSessions = () => writeJson(sessionsFile, { sessions });

  return {
    findUserByEmail(email: string): UserRecord | undefined {
      const wanted = email.trim().toLowerCase();
      return fresh().find((u) => u.email.toLowerCase() === wanted);
    },
    findUserById(id: string): UserRecord | undefined {
      return fresh().find((u) => u.id === id);
    },
    async addUser(input: {
      email: string;
      password: string;
      displayName?: string;
      disabled?: boolean;
    }): Promise<UserRecord> {
      const email = input.email.trim();
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Error(`Not an e-mail address: ${email}`);
      if (input.password.length < 8) throw new Error('The password needs at least 8 characters.');
      if (this.findUserByEmail(email)) throw new Error(`A user with ${email} already exists.`);
      const user: UserRecord = {
        id: 'u_' + randomBytes(12).toString('hex'),
        email,
        displayName: input.displayName?.trim() || email.split('@')[0],
        passwordHash: await hashPassword(input.password),
        disabled: input.disabled ?? false,
        createdAt: new Date().toISOString(),
      };
      users = [...fresh(), user];
      saveUsers();
      return user;
    },
    setDisabled(email: string, disabled: boolean): UserRecord {
      const user = this.findUserByEmail(email);
      if (!user) throw new Error(`No user with ${email}.`);
      users = users.map((u) => (u === user ? { ...u, disabled } : u));
      saveUsers();
      return this.findUserByEmail(email)!;
    },
    findSession(match: (s: SessionRecord) => boolean): SessionRecord | undefined {
      return sessions.find(match);
    },
    putSession(session: SessionRecord): void {
      sessions = [...sessions.filter((s) => s.id !== session.id), session];
      saveSessions();
    },
    removeSessions(match: (s: SessionRecord) => boolean): void {
      const kept = sessions.filter((s) => !match(s));
      if (kept.length === sessions.length) return;
      sessions = kept;
      saveSessions();
    },
  };
}
