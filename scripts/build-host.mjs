// Builds the host into out/: the host's entry (Node), the bridge script that the shell
// injects into the page before its own scripts, and the icon. The packaged flag and the
// version are fixed here, the shared build settings (the web site's host) as for the page,
// and the account server's host and the error-tracking project address, which only the host
// knows.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostBuildDefines } from './buildSettings.mjs';
import { root } from './ensure.mjs';

const packaged = process.env.QVS_BUILD_UNPACKAGED !== '1';
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// The product's error-tracking project address; a build without one never reports.
const sentryDsn = process.env.QUORVANTIS_BUILD_SENTRY_DSN ?? '';
if (sentryDsn !== '' && !/^https:\/\/[^/]/i.test(sentryDsn)) {
  throw new Error('QUORVANTIS_BUILD_SENTRY_DSN must be an https address.');
}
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
  define: {
    __QVS_PACKAGED__: JSON.stringify(packaged),
    __QVS_VERSION__: JSON.stringify(version),
    ...hostBuildDefines(),
    __QVS_SENTRY_DSN__: JSON.stringify(sentryDsn),
  },
  logLevel: 'warning',
});

await build({
  entryPoints: [join(root, 'host/bridgeScript.ts')],
  outfile: join(outDir, 'bridge.js'),
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'es2022',
  logLevel: 'warning',
});

copyFileSync(join(root, 'host/icon.png'), join(outDir, 'icon.png'));

// A packaged run opens the built page with file access for its scripts; that is only safe
// under the page's content-security policy, which the page build puts in (vite.config.ts).
const indexFile = join(root, 'dist', 'index.html');
if (packaged && existsSync(indexFile)) {
  if (!readFileSync(indexFile, 'utf8').includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('dist/index.html carries no Content-Security-Policy: rebuild the page.');
  }
}
