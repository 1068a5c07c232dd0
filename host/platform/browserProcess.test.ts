/*
 * Tests the browser's pipe transport at two levels, then its switches. In-memory streams check how
 * messages are split, filtered and written; a small Node script started as a real child process
 * checks process groups, closing, killing and start failures. The last test launches the driver
 * itself against a shell script that records its arguments, and compares them with the host's own
 * list.
 */
import { EventEmitter } from 'node:events';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import {
  createPipeTransport,
  DRIVER_SWITCHES,
  startBrowserProcess,
  type PipeTransport,
} from './browserProcess';

/**
 * A stand-in browser on the DevTools pipe: answers "Fake.whoami" with its process and group
 * ids, and "Browser.close" by answering and ending, unless started with "stubborn".
 */
const FAKE_BROWSER = `
const { readFileSync } = require('node:fs');
const { Socket } = require('node:net');
const out = new Socket({ fd: 4, readable: false });
const stubborn = process.argv.includes('stubborn');
process.stderr.write('fake browser up\\n');
let buffered = '';
new Socket({ fd: 3, writable: false }).on('data', (text) => {
  buffered += text.toString();
  let end;
  while ((end = buffered.indexOf('\\0')) !== -1) {
    const message = JSON.parse(buffered.slice(0, end));
    buffered = buffered.slice(end + 1);
    if (message.method === 'Fake.whoami') {
      const stat = readFileSync('/proc/self/stat', 'utf8');
      const pgrp = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      out.write(JSON.stringify({ id: message.id, result: { pid: process.pid, pgrp } }) + '\\0');
    } else if (message.method === 'Browser.close' && !stubborn) {
      out.write(JSON.stringify({ id: message.id, result: {} }) + '\\0', () => process.exit(0));
    }
  }
});
setInterval(() => {}, 1000);
`;

/**
 * Starts this same Node binary with the script as its program; words after "--" reach the script's
 * argv, which is how "stubborn" gets there. The host process is a bare emitter, so a test can
 * raise 'exit' on it without ending the test run.
 */
function startFake(args: string[] = [], extra: { closeTimeoutMs?: number } = {}) {
  const hostProcess = new EventEmitter();
  const browser = startBrowserProcess({
    executablePath: process.execPath,
    args: ['-e', FAKE_BROWSER, '--', ...args],
    env: process.env,
    hostProcess: hostProcess as unknown as NodeJS.Process,
    ...extra,
  });
  const received: object[] = [];
  browser.transport.onmessage = (message) => received.push(message);
  return { browser, hostProcess, received };
}

/**
 * Takes over onmessage, so later messages no longer reach the received list of startFake. Call it
 * before sending, or a quick answer could go to the old handler.
 */
function nextMessage(transport: PipeTransport): Promise<object> {
  return new Promise((resolve) => (transport.onmessage = resolve));
}

describe('the pipe transport', () => {
  // In the split case the second chunk holds only the first of the two bytes of "ư". Decoding
  // chunk by chunk would garble the letter, so the bytes have to be joined across chunks.
  const cases: { name: string; chunks: (string | Buffer)[]; messages: object[] }[] = [
    {
      name: 'several messages in one chunk',
      chunks: ['{"id":1}\0{"id":2,"result":{}}\0'],
      messages: [{ id: 1 }, { id: 2, result: {} }],
    },
    {
      name: 'one message over chunks, split inside a character',
      chunks: [
        Buffer.from('{"method":"x","params":{"t":"Đ'),
        Buffer.from('ường"}}\0', 'utf8').subarray(0, 1),
        Buffer.from('ường"}}\0', 'utf8').subarray(1),
      ],
      messages: [{ method: 'x', params: { t: 'Đường' } }],
    },
    {
      name: 'the answers to the host’s own requests left out',
      chunks: ['{"id":-1,"result":{}}\0{"id":3}\0'],
      messages: [{ id: 3 }],
    },
  ];
  it.each(cases)('hands on $name, in order, then the close', async ({ chunks, messages }) => {
    const fromBrowser = new PassThrough();
    const transport = createPipeTransport(new PassThrough(), fromBrowser, async () => {});
    const events: unknown[] = [];
    transport.onmessage = (message) => events.push(message);
    // Set before anything is written, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => (transport.onclose = () => resolve()));
    for (const chunk of chunks) fromBrowser.write(chunk);
    fromBrowser.end();
    // A readable stream ends only once its data has been consumed, so it must be flowing for the
    // close to come.
    fromBrowser.resume();
    await closed;
    expect(events).toEqual(messages);
  });

  it('writes each message as JSON ended by a NUL byte, and refuses once closed', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = createPipeTransport(toBrowser, fromBrowser, async () => {});
    transport.send({ id: 1, method: 'Browser.getVersion' });
    transport.send({ id: 2, method: 'Target.getTargets' });
    // Both messages are still buffered in the stream, and one read returns them joined.
    expect(toBrowser.read().toString()).toBe(
      '{"id":1,"method":"Browser.getVersion"}\0{"id":2,"method":"Target.getTargets"}\0',
    );
    const closed = new Promise<void>((resolve) => (transport.onclose = () => resolve()));
    fromBrowser.end();
    fromBrowser.resume();
    await closed;
    expect(() => transport.send({ id: 3 })).toThrow('closed');
  });
});

describe('the browser process', () => {
  it('runs in its own process group and talks over descriptors 3 and 4', async () => {
    const { browser } = startFake();
    const answer = nextMessage(browser.transport);
    browser.transport.send({ id: 7, method: 'Fake.whoami' });
    const { result } = (await answer) as { result: { pid: number; pgrp: number } };
    // A Ctrl+C in the terminal reaches the host's group, not the browser's.
    expect(result.pgrp).toBe(result.pid);
    expect(result.pgrp).not.toBe(Number(readFileSync('/proc/self/stat', 'utf8').split(' ')[4]));
    browser.kill();
    await browser.exited;
  });

  it('closes when asked over the pipe, and the answer stays with the host', async () => {
    const { browser, received } = startFake();
    await browser.transport.close();
    // The exit promise resolves with what the process wrote to stderr, here without the line break
    // the script adds.
    expect(await browser.exited).toBe('fake browser up');
    // The script does answer Browser.close, yet nothing arrives here: the transport keeps replies
    // to the host's own requests to itself.
    expect(received).toEqual([]);
  });

  it('is killed when it does not close in time, or when the host exits', async () => {
    // This script ignores Browser.close, so close() can finish only through the 300 ms limit.
    const stubborn = startFake(['stubborn'], { closeTimeoutMs: 300 });
    const asked = Date.now();
    await stubborn.browser.transport.close();
    // The bound sits 50 ms under the limit to leave room for timer and clock rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(250);

    const left = startFake(['stubborn']);
    // Up once it answers.
    const answer = nextMessage(left.browser.transport);
    left.browser.transport.send({ id: 1, method: 'Fake.whoami' });
    // The script writes its stderr line before it reads the pipe, so after an answer that line is
    // out. Killed earlier, it might leave no text for the check below.
    await answer;
    left.hostProcess.emit('exit');
    expect(await left.browser.exited).toBe('fake browser up');
  });

  it('reports a program that cannot start', async () => {
    const browser = startBrowserProcess({
      executablePath: '/nonexistent/chromium',
      args: [],
      env: process.env,
      hostProcess: new EventEmitter() as unknown as NodeJS.Process,
    });
    // A failed start resolves the exit promise with the error text; it does not reject.
    expect(await browser.exited).toContain('ENOENT');
  });
});

describe('the switches', () => {
  it('are the ones the driver gives a browser it starts itself', async () => {
    // A stand-in program takes the driver's start, writes down its switches and fails.
    const dir = mkdtempSync(join(tmpdir(), 'qvs-driver-switches-'));
    try {
      const program = join(dir, 'browser');
      // Writes one argument per line and exits with 1, so the launch below is bound to reject
      // while the arguments stay on disk.
      writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > '${dir}/args'\nexit 1\n`);
      chmodSync(program, 0o755);
      const { chromium } = createRequire(import.meta.url)(
        'playwright-core',
      ) as typeof import('playwright-core');
      // The driver derives its switches from these options, so changing the sandbox, headless or
      // ignored arguments here changes the list being compared.
      await expect(
        chromium.launchPersistentContext(join(dir, 'profile'), {
          executablePath: program,
          headless: false,
          chromiumSandbox: true,
          ignoreDefaultArgs: ['--enable-automation'],
          timeout: 15_000,
        }),
      ).rejects.toThrow();
      // Keeps switches only, without the profile folder, which differs on every run, and the pipe
      // switch.
      const driverSwitches = readFileSync(join(dir, 'args'), 'utf8')
        .split('\n')
        .filter((arg) => arg.startsWith('--'))
        .filter((arg) => !/^--(user-data-dir=|remote-debugging-pipe$)/.test(arg));
      // Arrays compare by position, so order counts too. A driver update that adds, drops or moves
      // a switch fails here until DRIVER_SWITCHES follows.
      expect(DRIVER_SWITCHES).toEqual(driverSwitches);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
