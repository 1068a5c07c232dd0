// One measured start of the real host: from the moment this process started to the first
// paint of the built page in the window. Prints one JSON line and quits the application.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostPaths } from '../host/hostPaths';
import { createChromiumShell } from '../host/platform/chromiumShell';
import { startHost } from '../host/startup';

const root = process.argv[2];
const profile = process.argv[3] ?? mkdtempSync(join(tmpdir(), 'qvs-bench-'));
const paths = hostPaths(join(root, 'out'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

const shell = createChromiumShell({
  isPackaged: true,
  version,
  bridgeScriptFile: paths.bridgeScriptFile,
  argv: [`--user-data-dir=${profile}`],
  exit: () => {},
});
const host = startHost({ shell, paths });
const win = await host.ready;
const page = shell.testing.page(win)!;
await page.waitForURL((url) => url.protocol === 'file:');
await page.waitForFunction(() =>
  performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
);
const paints = await page.evaluate(() =>
  Object.fromEntries(
    performance
      .getEntriesByType('paint')
      .map((e) => [e.name, performance.timeOrigin + e.startTime]),
  ),
);
const started = performance.timeOrigin;
console.log(
  JSON.stringify({
    firstPaint: paints['first-paint'] - started,
    firstContentfulPaint: paints['first-contentful-paint'] - started,
  }),
);
await shell.testing.context()?.close();
await shell.quitted;
if (!process.argv[3]) rmSync(profile, { recursive: true, force: true });
