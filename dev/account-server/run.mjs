// Plain-JavaScript door to the stand-in, for npm scripts and scripts/start.mjs: Node 20
// cannot run TypeScript, so the sources are bundled into .tmp/ first (a few milliseconds).
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(dirname(here));

async function load() {
  // One file per process, so that two runs at once never read each other's half-written bundle.
  const outfile = join(root, '.tmp', 'account-server', `index-${process.pid}.mjs`);
  await build({
    entryPoints: [join(here, 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // The data folder is found beside these sources, not beside the bundle.
    define: { 'import.meta.dirname': JSON.stringify(here) },
    logLevel: 'warning',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    rmSync(outfile, { force: true });
  }
}

/** Starts the stand-in unless QUORVANTIS_API_URL is set; see ensureDevServer.ts. */
export async function ensureDevServer(options) {
  const mod = await load();
  return mod.ensureDevServer(options);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const mod = await load();
  process.exitCode = await mod.main(process.argv.slice(2));
}
