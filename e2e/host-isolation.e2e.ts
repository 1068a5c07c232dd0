// What page script can reach in the real application: nothing of the user's files outside
// the built page, by any way a page loads things, and nothing on the network, not even
// through a new window or a peer connection.
import { createSocket, type Socket } from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './helpers/launchApp';

/** 1×1 transparent PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// Probe files lie in a fresh temporary folder, and page script gets nothing but the folder's
// address. The attempts run in one evaluate call and are compared as one object, so a failure
// shows the outcome of every way at once.
describe('the page and the files around it', () => {
  let app: LaunchedApp;
  let dir: string;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qvs-outside-'));
    // The script leaves a trace on the window, which is read back as `ran` at the end. It would
    // show that the code ran even if the load event told something else.
    writeFileSync(join(dir, 'probe.js'), 'window.qvsProbe = "script ran";');
    writeFileSync(join(dir, 'probe.css'), 'body { --qvs-probe: loaded; }');
    writeFileSync(join(dir, 'probe.png'), PNG);
    // A frame's load event does not prove which document it holds, so the probe document itself
    // reports to its parent.
    writeFileSync(
      join(dir, 'probe.html'),
      '<title>outside</title><script>parent.postMessage("outside-loaded", "*")</script>',
    );
    writeFileSync(join(dir, 'probe.txt'), 'a private note');
    // The closing slash is needed because file names are simply appended: without it
    // `${base}probe.js` would name a missing sibling such as qvs-outside-abcprobe.js, and the
    // loads would fail for the wrong reason.
    base = pathToFileURL(dir).href + '/';
    app = await launchApp();
  });

  afterAll(async () => {
    // The optional call covers a launch that failed in beforeAll: the folder is then still
    // removed.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses every way of loading a file outside the built page', async () => {
    // This function runs in the page and sees nothing of the test's scope, so the address goes in
    // as an argument.
    const outcome = await app.page.evaluate(async (base) => {
      // Turns one attempt into one word. The first call of `done` wins; a throw while starting
      // counts as refused, and so does silence for 1500 ms. The attempts are awaited one after
      // another, so eight silent ones would take about 12 seconds, which the test's time limit has
      // to allow.
      const settle = (run: (done: (value: string) => void) => void) =>
        new Promise<string>((resolve) => {
          let settled = false;
          const done = (value: string) => {
            if (!settled) resolve(value);
            settled = true;
          };
          // Whatever has not loaded by then did not load.
          setTimeout(() => done('refused'), 1500);
          try {
            run(done);
          } catch {
            done('refused');
          }
        });
      const framed = (tag: 'iframe' | 'object') =>
        settle((done) => {
          // A refused frame sends no message, so here refusal is told by the timer in `settle` and
          // not by an error event.
          addEventListener('message', (event) => {
            if (event.data === 'outside-loaded') done('loaded');
          });
          const element = document.createElement(tag);
          // An iframe takes its address from `src`, an object element from `data`; the instanceof
          // check also narrows the type for the compiler.
          if (element instanceof HTMLIFrameElement) element.src = `${base}probe.html`;
          else element.data = `${base}probe.html`;
          document.body.append(element);
        });
      return {
        fetch: await settle((done) =>
          fetch(`${base}probe.txt`).then(
            (r) => r.text().then((t) => done(t ? 'loaded' : 'empty')),
            () => done('refused'),
          ),
        ),
        xhr: await settle((done) => {
          const request = new XMLHttpRequest();
          // An answer without text is kept apart as 'empty'. It fails the comparison below just as
          // 'loaded' does, so a request that is let through with nothing in it does not pass for a
          // refusal.
          request.onload = () => done(request.responseText ? 'loaded' : 'empty');
          request.onerror = () => done('refused');
          request.open('GET', `${base}probe.txt`);
          request.send();
        }),
        iframe: await framed('iframe'),
        object: await framed('object'),
        script: await settle((done) => {
          const script = document.createElement('script');
          script.src = `${base}probe.js`;
          script.onload = () => done('loaded');
          script.onerror = () => done('refused');
          document.head.append(script);
        }),
        img: await settle((done) => {
          const img = new Image();
          img.onload = () => done('loaded');
          img.onerror = () => done('refused');
          img.src = `${base}probe.png`;
        }),
        style: await settle((done) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.href = `${base}probe.css`;
          link.onload = () => done('loaded');
          link.onerror = () => done('refused');
          document.head.append(link);
        }),
        worker: await settle((done) => {
          const worker = new Worker(`${base}probe.js`);
          worker.onerror = () => done('refused');
          worker.onmessage = () => done('loaded');
          setTimeout(() => done('loaded?'), 1000);
        }),
        ran: (window as unknown as { qvsProbe?: string }).qvsProbe ?? null,
      };
    }, base);
    // `ran` is read after the script attempt has settled, since the properties of the literal are
    // evaluated in order. Null means the probe script set nothing in this window.
    expect(outcome).toEqual({
      fetch: 'refused',
      xhr: 'refused',
      iframe: 'refused',
      object: 'refused',
      script: 'refused',
      img: 'refused',
      style: 'refused',
      worker: 'refused',
      ran: null,
    });
  });
});

describe('the page and the network', () => {
  let app: LaunchedApp;
  let tcp: Server;
  let udp: Socket;
  // Shared by both sinks and both tests. It is emptied in place at the start of each test, because
  // the sinks' handlers push to this same array.
  const received: string[] = [];
  let tcpPort = 0;
  let udpPort = 0;

  beforeAll(async () => {
    // Local sinks that only count what reaches them.
    tcp = createServer((socket) => {
      // The connection itself counts, before any byte of a request. Destroying the socket at once
      // leaves none open to hold up the server's close.
      received.push('tcp');
      socket.destroy();
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the sink is
    // listening.
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    tcpPort = (tcp.address() as { port: number }).port;
    udp = createSocket('udp4');
    udp.on('message', () => received.push('udp'));
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    udpPort = udp.address().port;
    app = await launchApp();
  });

  afterAll(async () => {
    // The application goes first, so the page is gone before the sinks it might still call.
    await app?.close();
    tcp?.close();
    udp?.close();
  });

  it('window.open of an http address sends nothing and opens no window', async () => {
    received.length = 0;
    const opened = await app.page.evaluate((port) => {
      const popup = window.open(`http://127.0.0.1:${port}/opened`);
      return popup !== null && !popup.closed ? 'open' : 'none';
    }, tcpPort);
    // A request that is never sent raises no event, so the test can only give it time to arrive
    // before looking at the sinks.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(received).toEqual([]);
    expect(app.shell.getAllWindows()).toHaveLength(1);
    expect(['open', 'none']).toContain(opened);
  });

  it('a peer connection sends no packet to a STUN or TURN server', async () => {
    received.length = 0;
    const gathered = await app.page
      .evaluate(
        async ({ udpPort, tcpPort }) => {
          const connection = new RTCPeerConnection({
            iceServers: [
              { urls: `stun:127.0.0.1:${udpPort}` },
              {
                urls: `turn:127.0.0.1:${tcpPort}?transport=tcp`,
                username: 'u',
                credential: 'p',
              },
            ],
          });
          // Without a channel or media the offer has nothing to connect, no candidates would be
          // gathered, and the test would pass with neither server ever tried.
          connection.createDataChannel('probe');
          // Setting the local description is what starts the gathering, and with it any traffic to
          // the two servers: STUN would reach the UDP sink, TURN over TCP the other one.
          await connection.setLocalDescription(await connection.createOffer());
          await new Promise((resolve) => setTimeout(resolve, 2000));
          const state = connection.iceGatheringState;
          connection.close();
          return state;
        },
        { udpPort, tcpPort },
      )
      .catch((error: Error) => `refused: ${error.message}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(received).toEqual([]);
    // Passes for a gathering state as well as for the 'refused: …' text of a connection that could
    // not be made. The empty sinks above carry the rule.
    expect(gathered).toBeTruthy();
  });
});
