/*
 * Checks the instance lock with real processes, since the race between starts cannot be produced
 * inside one process. A small racer script is bundled once, then several copies are spawned per
 * round, all spinning until the same instant before they try the lock. Each prints its answer and
 * keeps running until its stdin closes, so the owner is still alive while the others are judged.
 * The last test covers a leftover takeover marker within this process, with a made-up process id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestScript } from './testScripts';
import { acquireInstanceLock } from './instanceLock';

// Each racer waits for the same instant, tries the lock once, says how it went and holds
// what it got until the test lets it go, so no owner leaves before every racer answered.
const RACER = `
import { acquireInstanceLock, AlreadyRunningError } from './instanceLock';

const [folder, at] = process.argv.slice(2);
while (Date.now() < Number(at)) {}
let answer;
try {
  acquireInstanceLock(folder);
  answer = 'owner';
} catch (error) {
  answer = error instanceof AlreadyRunningError ? 'refused' : 'failed ' + error;
}
process.stdout.write(answer + '\\n');
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
`;

const RACERS = 6;
const ROUNDS = 6;

let work: string;
let script: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'qvs-lock-race-'));
  script = join(work, 'racer.mjs');
  await bundleTestScript(RACER, import.meta.dirname, script);
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * Resolves at the first newline, because output may arrive in pieces and the racer ends its answer
 * with one. An exit before that rejects; an exit after it changes nothing, as the promise is
 * already settled.
 */
function answerOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(out.trim());
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`racer ended early (${code}): ${out}`)));
  });
}

/** The pid of a process that has ended, as a crashed owner leaves it in the lock file. */
function endedPid(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', () => resolve(child.pid!));
  });
}

async function race(folder: string): Promise<string[]> {
  // Far enough ahead that every racer is loaded and spinning when the moment comes.
  const at = Date.now() + 700;
  const children = Array.from({ length: RACERS }, () =>
    spawn(process.execPath, [script, folder, String(at)], { stdio: ['pipe', 'pipe', 'inherit'] }),
  );
  try {
    return await Promise.all(children.map(answerOf));
  } finally {
    // Runs even when a racer failed, so no child outlives the round. Closing stdin makes a racer
    // exit without releasing, which is why the lock file is still there for the caller to find.
    for (const child of children) {
      // Has to come before the once('exit') below, which it would otherwise remove too.
      child.removeAllListeners('exit');
      child.stdin!.end();
    }
    // A child that has already exited will not emit exit again, so only those without an exit code
    // are waited for.
    await Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((done) => child.once('exit', done)) : undefined,
      ),
    );
  }
}

describe('processes that start at the same moment', () => {
  it.each([
    ['with no lock file', false],
    ['over a lock left by a process that has ended', true],
  ])(
    'leave exactly one owner %s',
    async (_name, stale) => {
      for (let round = 0; round < ROUNDS; round++) {
        const folder = await mkdtemp(join(work, 'round-'));
        if (stale) await writeFile(join(folder, 'instance.lock'), String(await endedPid()));
        const answers = await race(folder);
        expect(answers.filter((a) => a === 'owner')).toHaveLength(1);
        // Counted apart from the owner, so a racer that answered "failed ..." breaks the test: of
        // six, one owns and five are refused.
        expect(answers.filter((a) => a === 'refused')).toHaveLength(RACERS - 1);
        // Nothing of the contest is left beside the lock itself.
        expect(await readdir(folder)).toEqual(['instance.lock']);
      }
    },
    60_000,
  );
});

describe('a start that crashed while taking over a stale lock', () => {
  it('does not keep later starts out for good', async () => {
    const folder = await mkdtemp(join(work, 'abandoned-'));
    await writeFile(join(folder, 'instance.lock'), String(await endedPid()));
    const marker = join(folder, 'instance.lock.takeover');
    await mkdir(marker);
    // A minute is well past the ten seconds after which a marker counts as abandoned. The first
    // pass only removes the marker; the next one creates its own and takes the lock over.
    const longAgo = new Date(Date.now() - 60_000);
    await utimes(marker, longAgo, longAgo);
    // The stubs report no live process and no start time, so the lock text is the bare id, "4242".
    const release = acquireInstanceLock(
      folder,
      4242,
      () => false,
      () => null,
    );
    expect(await readFile(join(folder, 'instance.lock'), 'utf8')).toBe('4242');
    release();
    expect(await readdir(folder)).toEqual([]);
  });
});
