// Builds the host into out/: the host's entry (Node), the bridge script that the shell
// injects into the page before its own scripts, and the icon. The packaged flag, the
// version and the web site's host are fixed here.
import { build } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const packaged = process.env.QVS_BUILD_UNPACKAGED !== '1';
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
// The product's web site; links to any other host are refused.
const externalHost = process.env.QUORVANTIS_EXTERNAL_HOST ?? 'quorvantis.example';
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
    __QVS_EXTERNAL_HOST__: JSON.stringify(externalHost),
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

// The shell runs Chromium with file access for the built page's module scripts, so the
// built page (never the development server's, which needs inline scripts and its socket)
// carries a strict policy: code, styles and fonts only from the application's own files,
// no network, no frames or objects from elsewhere.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Editors and charts add style elements at run time; styles cannot run code.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "connect-src 'none'",
  "frame-src 'self'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const indexFile = join(root, 'dist', 'index.html');
if (existsSync(indexFile)) {
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('http-equiv="Content-Security-Policy"')) {
    const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
    // Right after the character set, before anything the page loads.
    const anchor = /<meta charset="[^"]*"\s*\/?>/i.test(html)
      ? /<meta charset="[^"]*"\s*\/?>/i
      : /<head>/i;
    const withPolicy = html.replace(anchor, (found) => `${found}\n    ${meta}`);
    if (withPolicy === html) throw new Error('dist/index.html has no <head>');
    writeFileSync(indexFile, withPolicy);
  }
} else {
  console.warn('dist/index.html is missing: build the page first (npm run build:page).');
}
