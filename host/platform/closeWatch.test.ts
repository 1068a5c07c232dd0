/*
 * Runs the close watch against a scripted browser session, so that no real browser is needed. The
 * tests put events into the fake's running trace, and the watch gets them back through its session
 * listeners once it ends that trace. Each read ends one trace and starts the next, so what a test
 * records between two reads belongs to the later read.
 */
import { describe, expect, it } from 'vitest';
import { createCloseWatch, type TraceEvent, type TraceSession } from './closeWatch';

const CLOSE = { name: 'WebContentsImpl::DispatchBeforeUnload', cat: 'content' };
const NAVIGATION = { name: 'RenderFrameHostImpl::DispatchBeforeUnload', cat: 'navigation' };
const INPUT = { name: 'WebContentsImpl::DidReceiveInputEvent', cat: 'content' };

/**
 * A browser's tracing over DevTools: `record` adds events to the running trace; a start can
 * be refused, and its answer can be held back until the trace ends, as a silent page's
 * process holds it.
 */
function fakeBrowser({ refuseStart = false, holdStart = false } = {}) {
  const listeners = new Map<string, (event?: unknown) => void>();
  const calls: string[] = [];
  // Null while no trace runs: events recorded then are dropped, and an end is refused.
  let recording: TraceEvent[] | null = null;
  let stopBeforeStarted: (() => void) | null = null;
  const session = {
    on(event: string, listener: (event?: unknown) => void) {
      listeners.set(event, listener);
    },
    async send(method: string) {
      calls.push(method);
      if (method === 'Tracing.start') {
        if (refuseStart) throw new Error('Tracing has already been started');
        recording = [];
        // Recording has already begun here; only the answer is held, until an end rejects it.
        if (holdStart) {
          await new Promise<void>((_resolve, reject) => {
            stopBeforeStarted = () => reject(new Error('stopped before start has completed'));
          });
        }
        return {};
      }
      if (!recording) throw new Error('Tracing is not started');
      stopBeforeStarted?.();
      const events = recording;
      recording = null;
      // The events arrive after the end has been answered, so the watch has to wait for the
      // completion event before it counts.
      setTimeout(() => {
        listeners.get('Tracing.dataCollected')!({ value: events });
        listeners.get('Tracing.tracingComplete')!();
      });
      return {};
    },
  } as unknown as TraceSession;
  return { session, calls, record: (...events: TraceEvent[]) => recording?.push(...events) };
}

describe('the close watch', () => {
  it('counts each close of a window once, and neither navigations nor other events', async () => {
    const browser = fakeBrowser();
    const watch = createCloseWatch(browser.session);
    expect(await watch.takeCloses()).toBe(0);
    browser.record(INPUT, NAVIGATION, CLOSE);
    expect(await watch.takeCloses()).toBe(1);
    expect(await watch.takeCloses()).toBe(0);
    browser.record(CLOSE, CLOSE);
    expect(await watch.takeCloses()).toBe(2);
    await watch.stop();
    expect(browser.calls.at(-1)).toBe('Tracing.end');
    // Stopped, nothing records; the next call starts over.
    browser.record(CLOSE);
    expect(await watch.takeCloses()).toBe(0);
  });

  it('reads a trace whose start has not answered yet', async () => {
    const browser = fakeBrowser({ holdStart: true });
    const watch = createCloseWatch(browser.session);
    // This would hang if the watch waited for the start's answer, which comes only with the end.
    await watch.takeCloses();
    browser.record(CLOSE);
    expect(await watch.takeCloses()).toBe(1);
  });

  it('answers no closes where the browser refuses the trace', async () => {
    const watch = createCloseWatch(fakeBrowser({ refuseStart: true }).session);
    // The first call answers 0 in any case. The second one tries to end a trace that never ran,
    // and that error must become 0 too.
    await watch.takeCloses();
    expect(await watch.takeCloses()).toBe(0);
  });

  it('runs one step at a time, so two reads never end one trace twice', async () => {
    const browser = fakeBrowser();
    const watch = createCloseWatch(browser.session);
    await watch.takeCloses();
    browser.record(CLOSE);
    const counts = await Promise.all([watch.takeCloses(), watch.takeCloses(), watch.stop()]);
    // Whichever read comes first takes the close; sorting leaves the order open.
    expect(counts.slice(0, 2).sort()).toEqual([0, 1]);
    // Two reads and the stop make three ends, each of its own trace, because both reads start a
    // new one.
    expect(browser.calls.filter((call) => call === 'Tracing.end')).toHaveLength(3);
  });
});
