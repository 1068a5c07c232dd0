// `npm test`: installs what is missing, builds, then runs the type check, the linters,
// the unit and component tests, and the end-to-end tests in real Chromium under Xvfb.
import { ensureNodeModules, ensureSystemPackages, run, TEST_PACKAGES } from './ensure.mjs';

const steps = [
  ['build', () => run('npm', ['run', '--silent', 'build'])],
  ['type check', () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings=0'])],
  ['format', () => run('npx', ['prettier', '--check', '.', '--log-level=warn'])],
  ['unit tests', () => run('npx', ['vitest', 'run'])],
  [
    'end-to-end tests',
    () =>
      run('xvfb-run', [
        '-a',
        '-s',
        '-screen 0 1920x1080x24',
        'dbus-run-session',
        '--',
        'npx',
        'vitest',
        'run',
        '--config',
        'vitest.e2e.config.ts',
      ]),
  ],
];

try {
  ensureSystemPackages(TEST_PACKAGES);
  ensureNodeModules();
  for (const [name, step] of steps) {
    console.log(`\n== ${name}`);
    step();
  }
  console.log('\nAll checks passed.');
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(err.exitCode ?? 1);
}
