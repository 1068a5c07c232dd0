// `npm run dev`: the development run. The page comes from the Vite dev server on port 5173,
// the host runs unpackaged (".env" read, developer tools open, the page's address trusted by
// its origin). Arguments after `--` go to the host.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules, root, run } from './ensure.mjs';
import { requireDisplay, runHost } from './hostRun.mjs';

const DEV_URL = process.env.QUORVANTIS_DEV_URL || 'http://127.0.0.1:5173';

requireDisplay('npm run dev');
ensureNodeModules();
run(process.execPath, ['scripts/build-host.mjs'], {
  env: { ...process.env, QVS_BUILD_UNPACKAGED: '1' },
});

// Vite itself, not through npx, so that stopping it stops the server.
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const vite = spawn(process.execPath, [viteBin, '--port', '5173', '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
const stopVite = () => vite.kill('SIGTERM');
process.on('exit', stopVite);

async function waitForDevServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (vite.exitCode !== null) throw new Error('the Vite dev server stopped');
    try {
      const res = await fetch(DEV_URL);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the Vite dev server did not answer at ${DEV_URL}`);
}

try {
  await waitForDevServer();
} catch (err) {
  console.error(err.message);
  stopVite();
  process.exit(1);
}

const code = await runHost({ ...process.env, QUORVANTIS_DEV_URL: DEV_URL });
stopVite();
process.exit(code);
