// How quickly the application shows its page: the time from the host's start to the first
// paint of the built page in the window (medians of several starts over one profile, after
// a warm-up start), and the page's initial JavaScript gzipped. Needs a display; without one
// it runs itself again under xvfb-run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
const RUNS = 5;
const TARGET_PAINT_MS = 1000;
const TARGET_JS_KB = 200;

if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.QVS_BENCH_UNDER_XVFB) {
  const r = spawnSync('xvfb-run', ['-a', process.execPath, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, QVS_BENCH_UNDER_XVFB: '1' },
  });
  process.exit(r.status ?? 1);
}

for (const file of ['dist/index.html', 'out/bridge.js']) {
  if (!existsSync(join(ROOT, file))) {
    console.error(`${file} is missing: run "npm run build" first.`);
    process.exit(1);
  }
}

/** The scripts the built page loads before anything else: its entry and its preloads. */
function initialJavaScriptBytes() {
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  let total = 0;
  for (const ref of new Set(refs)) {
    total += gzipSync(readFileSync(join(ROOT, 'dist', ref)), { level: 9 }).length;
  }
  return total;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const bundle = join(ROOT, '.tmp', `bench-host-${process.pid}.mjs`);
mkdirSync(dirname(bundle), { recursive: true });
await build({
  entryPoints: [join(ROOT, 'bench', 'hostFirstPaint.ts')],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});

const profile = mkdtempSync(join(tmpdir(), 'qvs-bench-'));
const samples = [];
try {
  for (let run = 0; run <= RUNS; run++) {
    const r = spawnSync(process.execPath, [bundle, ROOT, profile], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, QUORVANTIS_DIALOG_COMMAND: '/bin/false' },
    });
    const line = r.stdout.trim().split('\n').pop();
    if (r.status !== 0 || !line?.startsWith('{')) {
      console.error(r.stderr || r.stdout);
      process.exit(1);
    }
    // The first start creates the browser profile; users start over an existing one.
    if (run > 0) samples.push(JSON.parse(line));
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  rmSync(bundle, { force: true });
}

const paint = median(samples.map((s) => s.firstPaint));
const contentful = median(samples.map((s) => s.firstContentfulPaint));
const jsKb = initialJavaScriptBytes() / 1024;
console.log(
  `host start → first paint:            ${paint.toFixed(0)} ms (median of ${RUNS}; target < ${TARGET_PAINT_MS} ms)`,
);
console.log(`host start → first contentful paint: ${contentful.toFixed(0)} ms`);
console.log(
  `initial JavaScript, gzipped:         ${jsKb.toFixed(1)} KB (target < ${TARGET_JS_KB} KB)`,
);
if (paint >= TARGET_PAINT_MS || jsKb >= TARGET_JS_KB) {
  console.error('A target was missed.');
  process.exit(1);
}
