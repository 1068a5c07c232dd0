// `npm run bench`: runs every bench/*.bench.mjs in turn, each in its own Node process, and
// fails when one of them does (a bench exits non-zero when it misses its target).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const dir = join(root, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const { status } = spawnSync(process.execPath, [join(dir, name)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (status !== 0) failed += 1;
}
if (failed > 0) {
  console.error(`\n${failed} of ${files.length} benches failed or missed their targets.`);
  process.exit(1);
}
