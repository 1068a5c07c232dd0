// The terminal's Ctrl+C and the desktop session's end arrive as signals. Each is taken for a
// quit through the close guard, so unsaved work gets the same question as the window's own
// quit; a second signal, or a quit still unanswered after a bounded time, ends at once.

export const QUIT_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export type QuitSignal = (typeof QUIT_SIGNALS)[number];

/** Where signals come from: the process, or a stand-in for tests. */
export type SignalSource = {
  on(signal: QuitSignal, listener: () => void): unknown;
  off(signal: QuitSignal, listener: () => void): unknown;
};

export type SignalQuitOptions = {
  source: SignalSource;
  app: { quit(): void; readonly quitting: boolean; readonly finished: boolean };
  /** Every window, to be destroyed without asking when the host must end at once. */
  windows(): { destroy(): void }[];
  /** How long a signalled quit may wait for the user; unanswered, the host ends. */
  graceMs?: number;
  log?: Pick<Console, 'error'>;
};

export const SIGNAL_GRACE_MS = 30_000;

/** Starts listening; answers the removal of the listeners. */
export function quitOnSignals(options: SignalQuitOptions): () => void {
  const { source, app } = options;
  const log = options.log ?? console;
  const graceMs = options.graceMs ?? SIGNAL_GRACE_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function endNow(reason: string) {
    log.error(`[host] ${reason}: ending without waiting for the page`);
    for (const win of options.windows()) win.destroy();
    app.quit();
  }

  function onSignal(signal: QuitSignal) {
    if (app.finished) return;
    // A second signal within the grace time ends at once, whatever the question's answer:
    // a Ctrl+C pressed while the question shows also closes the question itself.
    if (timer) return endNow(`${signal} again`);
    timer = setTimeout(() => {
      timer = null;
      // "Ở lại" abandoned the quit: the user stays, and a later signal asks anew.
      if (app.quitting && !app.finished) endNow(`${signal} and no answer in ${graceMs} ms`);
    }, graceMs);
    timer.unref?.();
    app.quit();
  }

  const listeners = QUIT_SIGNALS.map((signal) => {
    const listener = () => onSignal(signal);
    source.on(signal, listener);
    return [signal, listener] as const;
  });
  return () => {
    if (timer) clearTimeout(timer);
    for (const [signal, listener] of listeners) source.off(signal, listener);
  };
}
