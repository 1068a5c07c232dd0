import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quitOnSignals, type QuitSignal, type SignalSource } from './signals';

/** An application whose quit waits for the close guard until `answer` says how it went. */
function fakeApp() {
  const state = { quitting: false, finished: false, quits: 0 };
  return {
    state,
    app: {
      quit: () => {
        state.quits += 1;
        state.quitting = true;
      },
      // Getters, because the grace timer reads the state long after `app` was handed over; values
      // copied here would stay false.
      get quitting() {
        return state.quitting;
      },
      get finished() {
        return state.finished;
      },
    },
    /** "Ở lại" abandons the quit. */
    stay: () => (state.quitting = false),
  };
}

describe('quitOnSignals', () => {
  let source: EventEmitter;
  let destroyed: number;
  let log: { error: ReturnType<typeof vi.fn<(message: string) => void>> };
  beforeEach(() => {
    vi.useFakeTimers();
    source = new EventEmitter();
    destroyed = 0;
    log = { error: vi.fn<(message: string) => void>() };
  });
  afterEach(() => vi.useRealTimers());

  function start(app: ReturnType<typeof fakeApp>['app']) {
    return quitOnSignals({
      source: source as SignalSource,
      app,
      windows: () => [{ destroy: () => (destroyed += 1) }, { destroy: () => (destroyed += 1) }],
      graceMs: 30_000,
      log,
    });
  }

  it.each<QuitSignal>(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    '%s quits through the close guard, asking before any window goes',
    (signal) => {
      const { app, state } = fakeApp();
      start(app);
      source.emit(signal);
      expect(state.quits).toBe(1);
      expect(destroyed).toBe(0);
    },
  );

  it('a second signal ends at once, even after the question was refused', () => {
    const { app, state, stay } = fakeApp();
    start(app);
    source.emit('SIGINT');
    stay();
    source.emit('SIGINT');
    expect(destroyed).toBe(2);
    // One quit comes from the first signal and one from the forced end. The still pending timer
    // decides this, not `quitting`, so the refusal in between changes nothing.
    expect(state.quits).toBe(2);
    expect(log.error).toHaveBeenCalledWith(
      '[host] SIGINT again: ending without waiting for the page',
    );
  });

  it('ends a quit still unanswered after the grace time, and only then', () => {
    const { app } = fakeApp();
    start(app);
    source.emit('SIGTERM');
    vi.advanceTimersByTime(29_999);
    expect(destroyed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(destroyed).toBe(2);
  });

  it('leaves a user who chose to stay alone, and asks anew at a later signal', () => {
    const { app, state, stay } = fakeApp();
    start(app);
    source.emit('SIGTERM');
    stay();
    // Lets the grace timer run out, which clears it; otherwise the next signal would count as a
    // second one and destroy the windows.
    vi.advanceTimersByTime(30_000);
    expect(destroyed).toBe(0);
    source.emit('SIGTERM');
    expect(state.quits).toBe(2);
    expect(destroyed).toBe(0);
  });

  it('stops listening once removed', () => {
    const { app, state } = fakeApp();
    const stop = start(app);
    stop();
    source.emit('SIGINT');
    expect(state.quits).toBe(0);
    expect(source.listenerCount('SIGINT')).toBe(0);
  });
});
