// A stand-in for the error-tracking service on 127.0.0.1: https with a certificate made for
// the test, envelopes parsed as they arrive, and a status the test chooses for each answer.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';
import { parseEnvelope } from '@sentry/core';

export const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
/**
 * Used twice: as the last part of the DSN and in the request path whose envelopes are recorded, so
 * the two agree.
 */
export const PROJECT = '4507123456789012';

export type ReceivedItem = { header: Record<string, unknown>; payload: unknown };
export type Received = { header: Record<string, unknown>; items: ReceivedItem[] };

export type SentryReceiver = {
  dsn: string;
  /** The certificate the host must trust (for NODE_EXTRA_CA_CERTS). */
  certFile: string;
  /**
   * One live array for the receiver's whole life: it grows in place and keeps its entries over
   * `stop` and `start`.
   */
  received: Received[];
  /** Every item of a type, in arrival order. */
  items(type: string): ReceivedItem[];
  /** The status of the next answers. */
  answerWith(status: number): void;
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  dispose(): Promise<void>;
};

export async function startSentryReceiver(): Promise<SentryReceiver> {
  const dir = mkdtempSync(join(tmpdir(), 'qvs-receiver-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  // A client that connects to an IP address checks it against the certificate's subjectAltName,
  // not its common name, hence the `-addext` entry. `-nodes` leaves the key without a passphrase,
  // so the server can load it directly.
  await promisify(execFile)('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ]);
  // Read once and shared by every server `make` builds, so a client that trusts `certFile` still
  // accepts the receiver after a restart.
  const tls = { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  const received: Received[] = [];
  // Read when a request has fully arrived, so a change applies to the next answer without a new
  // server.
  let status = 200;

  const make = () =>
    createServer(tls, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        let body = Buffer.concat(chunks);
        // Envelopes may come compressed; the parser needs the plain bytes.
        if (request.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
        if (request.url?.startsWith(`/api/${PROJECT}/envelope/`)) {
          const [header, items] = parseEnvelope(new Uint8Array(body)) as unknown as [
            Record<string, unknown>,
            [Record<string, unknown>, unknown][],
          ];
          // Recorded before the answer goes out and whatever the status is: an envelope answered
          // with 429 is in `received` too, and a client that has its answer can count on the entry
          // being there.
          received.push({ header, items: items.map(([h, payload]) => ({ header: h, payload })) });
        }
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end('{}');
      });
    });

  let server: Server = make();
  // Answers the port really bound: for 0 the system picks a free one, which is read back from the
  // server's address.
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  // Fixed from here on, because the DSN handed to the host contains it.
  const port = await listen(0);
  let running = true;
  // The flag drops before the wait, so a second call returns at once. Open connections are cut
  // first, since `close` calls back only when none is left.
  const stop = async () => {
    if (!running) return;
    running = false;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };

  return {
    dsn: `https://${PUBLIC_KEY}@127.0.0.1:${port}/${PROJECT}`,
    certFile,
    received,
    items: (type) =>
      received.flatMap((envelope) => envelope.items.filter((item) => item.header.type === type)),
    answerWith(next) {
      status = next;
    },
    stop,
    // Call it after `stop`: while the old server listens, the port is taken and this rejects. The
    // status last chosen still applies.
    async start() {
      server = make();
      await listen(port);
      running = true;
    },
    // Works whether or not the receiver was stopped before, and removes the folder with the key
    // and certificate.
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
