#!/usr/bin/env node
// A dialog program for end-to-end tests: it shows the real zenity with the arguments it was
// given, notes how the X server holds zenity's window (the window it is transient for, and
// whether it is modal) as one JSON line in QVS_OBSERVED_LOG, closes it, and answers OK: a
// save dialog chooses the path QVS_PICK.
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

const args = process.argv.slice(2);
const zenity = spawn('zenity', args, { stdio: 'ignore' });
const run = (program, ...rest) => {
  try {
    return execFileSync(program, rest, { encoding: 'utf8', timeout: 5000 });
  } catch {
    return '';
  }
};

let window = '';
for (let tries = 0; tries < 100 && !window; tries += 1) {
  window = run('xdotool', 'search', '--onlyvisible', '--pid', String(zenity.pid)).split('\n')[0];
  if (!window) await sleep(100);
}
// The host may attach the window only once it shows: give it a moment.
let props = '';
for (let tries = 0; tries < 30 && window; tries += 1) {
  props = run('xprop', '-id', window, 'WM_TRANSIENT_FOR', '_NET_WM_STATE');
  if (props.includes('window id #') && props.includes('_NET_WM_STATE_MODAL')) break;
  await sleep(100);
}
const transientFor = /WM_TRANSIENT_FOR\(WINDOW\): window id # (0x[0-9a-f]+)/.exec(props)?.[1];
appendFileSync(
  process.env.QVS_OBSERVED_LOG,
  `${JSON.stringify({
    fileSelection: args.includes('--file-selection'),
    shown: Boolean(window),
    transientFor: transientFor ? String(Number(transientFor)) : null,
    modal: props.includes('_NET_WM_STATE_MODAL'),
  })}\n`,
);
zenity.kill();
if (args.includes('--file-selection')) process.stdout.write(`${process.env.QVS_PICK}\n`);
process.exit(0);
