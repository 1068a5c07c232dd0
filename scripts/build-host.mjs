// Builds the host into out/: the host's entry (Node) and the bridge script that the shell
// injects into the page before its own scripts. The packaged flag is fixed here.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const packaged = process.env.QVS_BUILD_UNPACKAGED !== '1';
const outDir = join(root, 'out');
mkdirSync(outDir, { recursive: true });

await build({
  entryPoints: [join(root, 'host/main.ts')],
  outfile: join(outDir, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  define: { __QVS_PACKAGED__: JSON.stringify(packaged) },
  logLevel: 'warning',
});

const bridgeEntry = join(root, 'host/bridgeScript.ts');
if (existsSync(bridgeEntry)) {
  await build({
    entryPoints: [bridgeEntry],
    outfile: join(outDir, 'bridge.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
}

const icon = join(root, 'host/icon.png');
if (existsSync(icon)) copyFileSync(icon, join(outDir, 'icon.png'));
