// Marks an X window as transient for another (its WM_TRANSIENT_FOR) by speaking the X
// protocol over the display's local socket: one property change, then a round trip that
// tells whether the server took it. For dialog programs that draw a window of their own
// without attaching it (zenity's file chooser ignores --attach).
import { readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

// Predefined atoms and request codes of the core protocol.
const ATOM_WINDOW = 33;
const ATOM_WM_TRANSIENT_FOR = 68;
const CHANGE_PROPERTY = 18;
const GET_INPUT_FOCUS = 43;
const COOKIE_AUTH = 'MIT-MAGIC-COOKIE-1';

/** The local socket of a display such as ":0", ":1.0" or "unix:2"; null for another host. */
export function displaySocket(
  display: string | undefined,
): { path: string; number: string } | null {
  const match = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '');
  return match ? { path: `/tmp/.X11-unix/X${match[1]}`, number: match[1] } : null;
}

/** The cookie for a display number from an Xauthority file's entries, if it holds one. */
export function authorityCookie(file: Buffer, number: string): Buffer | null {
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    if (at + 2 + length > file.length) throw new RangeError('cut off');
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  try {
    while (at + 2 <= file.length) {
      at += 2; // the address family
      field(); // the address
      const entryNumber = field().toString('latin1');
      const name = field().toString('latin1');
      const data = field();
      if ((entryNumber === number || entryNumber === '') && name === COOKIE_AUTH) return data;
    }
  } catch {
    // A cut-off file has no more entries.
  }
  return null;
}

const padded = (length: number) => (length + 3) & ~3;

function setupRequest(cookie: Buffer | null): Buffer {
  const name = cookie ? Buffer.from(COOKIE_AUTH, 'latin1') : Buffer.alloc(0);
  const data = cookie ?? Buffer.alloc(0);
  const request = Buffer.alloc(12 + padded(name.length) + padded(data.length));
  request.write('l', 0, 'latin1'); // little-endian
  request.writeUInt16LE(11, 2);
  request.writeUInt16LE(0, 4);
  request.writeUInt16LE(name.length, 6);
  request.writeUInt16LE(data.length, 8);
  name.copy(request, 12);
  data.copy(request, 12 + padded(name.length));
  return request;
}

function transientRequests(window: number, parent: number): Buffer {
  const request = Buffer.alloc(28 + 4);
  request.writeUInt8(CHANGE_PROPERTY, 0);
  request.writeUInt8(0, 1); // replace
  request.writeUInt16LE(7, 2);
  request.writeUInt32LE(window, 4);
  request.writeUInt32LE(ATOM_WM_TRANSIENT_FOR, 8);
  request.writeUInt32LE(ATOM_WINDOW, 12);
  request.writeUInt8(32, 16);
  request.writeUInt32LE(1, 20);
  request.writeUInt32LE(parent, 24);
  // Its reply comes after any error of the change.
  request.writeUInt8(GET_INPUT_FOCUS, 28);
  request.writeUInt16LE(1, 30);
  return request;
}

/** Sets `window` transient for `parent`; answers whether the X server took it. */
export function setTransientFor(
  window: number,
  parent: number,
  env: NodeJS.ProcessEnv,
  timeoutMs = 2000,
): Promise<boolean> {
  const socket = displaySocket(env.DISPLAY);
  if (!socket) return Promise.resolve(false);
  let cookie: Buffer | null = null;
  try {
    cookie = authorityCookie(
      readFileSync(env.XAUTHORITY || join(env.HOME || homedir(), '.Xauthority')),
      socket.number,
    );
  } catch {
    // A server without access control needs none.
  }
  return new Promise((resolve) => {
    const connection = createConnection(socket.path);
    let received = Buffer.alloc(0);
    let setupLength: number | null = null;
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      connection.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    connection.on('error', () => finish(false));
    connection.on('connect', () => connection.write(setupRequest(cookie)));
    connection.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      if (setupLength === null) {
        if (received.length < 8) return;
        if (received[0] !== 1) return finish(false);
        setupLength = 8 + 4 * received.readUInt16LE(6);
        connection.write(transientRequests(window, parent));
      }
      // After the set-up: 32-byte packets, an error (0) or the round trip's reply (1).
      for (let at = setupLength; at + 32 <= received.length; at += 32) {
        if (received[at] === 0) return finish(false);
        if (received[at] === 1) return finish(true);
      }
    });
  });
}
