/*
 * Drives the liveness probe with faked timers and a separately controlled clock. The page's
 * answers are held back until a test releases them, so silence, late answers and recovery can be
 * placed to the millisecond. Timers and clock normally move together through pass; moving only the
 * clock imitates a host whose own loop was blocked. What the probe reports is collected in order
 * in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATE_MS, startLivenessProbe, type LivenessProbeOptions } from './livenessProbe';

const INTERVAL = 100;
const TIMEOUT = 500;

/** A page whose answers the test hands out one by one, and a clock the test can jump. */
function setup(overrides: Partial<LivenessProbeOptions> = {}) {
  const pending: (() => void)[] = [];
  const events: string[] = [];
  let clock = 0;
  // The clock is a plain variable apart from the fake timers, which is what lets stall move time
  // without firing anything.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const probe = startLivenessProbe({
    ping: () => new Promise<void>((resolve) => pending.push(resolve)),
    isLive: () => true,
    intervalMs: INTERVAL,
    timeoutMs: TIMEOUT,
    onUnresponsive: () => events.push('unresponsive'),
    onResponsive: () => events.push('responsive'),
    ...overrides,
  });
  /** Time passes on the host's loop as it should. */
  const pass = async (ms: number) => {
    // Moves the clock first, so a timer that fires during the advance already reads the time at
    // the end of the step.
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  const answer = async () => {
    // Emptying the list while resolving means that a later answer() touches only newer questions.
    // The advance by 0 ms lets the promise callbacks run before the test goes on.
    pending.splice(0).forEach((resolve) => resolve());
    await vi.advanceTimersByTimeAsync(0);
  };
  return { probe, events, pending, pass, answer, stall: (ms: number) => (clock += ms) };
}

describe('the liveness probe', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('calls a question late after a short wait without an answer, and not when answered in time', async () => {
    const onLate = vi.fn();
    const { events, pass, answer } = setup({ onLate });
    await pass(INTERVAL);
    // The question goes out at 100 ms and is answered at 199 ms, one millisecond before it would
    // count as late.
    await pass(INTERVAL - 1);
    await answer();
    await pass(INTERVAL);
    expect(onLate).not.toHaveBeenCalled();
    await pass(INTERVAL);
    expect(onLate).toHaveBeenCalledOnce();
    // Late is not silent: the report waits for the time-out.
    expect(events).toEqual([]);
    // One unanswered question is called late once, however long the silence lasts.
    await pass(TIMEOUT * 2);
    expect(onLate).toHaveBeenCalledOnce();
  });

  it('calls a question late after LATE_MS when the interval is longer', async () => {
    const onLate = vi.fn();
    const { pass } = setup({ onLate, intervalMs: 1000, timeoutMs: 5000 });
    await pass(1000);
    await pass(LATE_MS - 1);
    expect(onLate).not.toHaveBeenCalled();
    await pass(1);
    expect(onLate).toHaveBeenCalledOnce();
  });

  it('reports a silent page once, asks nothing more meanwhile, and reports its recovery once', async () => {
    const afterAnswer = vi.fn();
    const { probe, events, pending, pass, answer } = setup({ afterAnswer });
    await pass(INTERVAL);
    expect(pending).toHaveLength(1);
    // Asked at 100 ms, the question times out at 600 ms; at 599 ms nothing may be reported yet.
    await pass(TIMEOUT - 1);
    expect(events).toEqual([]);
    await pass(1);
    expect(events).toEqual(['unresponsive']);
    // Twenty more intervals go by, yet pending stays at one: no new question goes out while the
    // first is open.
    await pass(TIMEOUT * 4);
    expect(events).toEqual(['unresponsive']);
    expect(pending).toHaveLength(1);
    await answer();
    expect(events).toEqual(['unresponsive', 'responsive']);
    expect(afterAnswer).toHaveBeenCalledOnce();
    await pass(INTERVAL);
    await answer();
    expect(events).toEqual(['unresponsive', 'responsive']);
    probe.stop();
  });

  it('does not blame the page for a time-out that fired late because the host itself stalled', async () => {
    const { probe, events, pass, stall } = setup();
    await pass(INTERVAL);
    // A synchronous message box held the host's loop for three seconds; the time-out runs
    // only once the loop is free again.
    stall(3000);
    // Advances the timers without pass, so the clock stays at 3100 ms: the probe sees 3000 ms gone
    // where 500 were due, and must wait again rather than report.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(events).toEqual([]);
    // The stall only postpones the report: a further full time-out of silence does count against
    // the page.
    await pass(TIMEOUT);
    expect(events).toEqual(['unresponsive']);
    probe.stop();
  });

  it('reports nothing about a window that is going away or a page that was replaced', async () => {
    let live = true;
    const { probe, events, pass, answer } = setup({ isLive: () => live });
    await pass(INTERVAL + TIMEOUT);
    expect(events).toEqual(['unresponsive']);
    // After forget() the answer to the old question no longer counts as a recovery.
    probe.forget();
    await answer();
    expect(events).toEqual(['unresponsive']);
    live = false;
    // Long enough for a new question and its time-out, so the unchanged list shows that isLive()
    // returning false keeps the probe quiet.
    await pass(INTERVAL + TIMEOUT);
    expect(events).toEqual(['unresponsive']);
    probe.stop();
  });
});
