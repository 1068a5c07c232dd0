// What `npm start` and `npm run dev` share: the display check and running the built host.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './ensure.mjs';

/** Chromium draws a real window: without a display, say so in one line and how to go on. */
export function requireDisplay(command) {
  if (process.platform !== 'linux' || process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return;
  console.error(
    `No display found (DISPLAY is not set): run "xvfb-run -a ${command}" to start Quorvantis on a virtual screen.`,
  );
  process.exit(1);
}

/** Runs out/main.js with this script's arguments; resolves with its exit code. */
export function runHost(env = process.env) {
  const child = spawn(process.execPath, [join(root, 'out', 'main.js'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
