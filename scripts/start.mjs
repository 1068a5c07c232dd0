// `npm start`: installs what a fresh machine lacks, builds, and opens the application as a
// packaged run on the built page. Arguments after `--` go to the host (--user-data-dir=…).
import { APP_PACKAGES, ensureNodeModules, ensureSystemPackages, run } from './ensure.mjs';
import { requireDisplay, runHost } from './hostRun.mjs';

requireDisplay('npm start');
try {
  ensureSystemPackages(APP_PACKAGES);
  ensureNodeModules();
  run('npm', ['run', '--silent', 'build']);
} catch (err) {
  console.error(err.message);
  process.exit(err.exitCode ?? 1);
}

// Services the packaged run talks to start here, before the host (the account-server
// stand-in unless QUORVANTIS_API_URL names a real server); each answers a `close()`.
const services = [];
try {
  // Loaded only now: it needs the npm packages installed above.
  const { ensureDevServer } = await import('../dev/account-server/run.mjs');
  services.push(await ensureDevServer());
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const code = await runHost();
for (const service of services) await service.close();
process.exit(code);
