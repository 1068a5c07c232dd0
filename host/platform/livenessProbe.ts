// No hang event exists over the DevTools protocol, so the window asks its page for a trivial
// answer now and then; a page that stays silent past the time-out is unresponsive until it
// answers again.

export type LivenessProbeOptions = {
  /** Asks the page for an answer; none while there is nothing to ask. A failure is an answer. */
  ping(): Promise<unknown> | null;
  /** False once the window is going away: nothing is reported about it any more. */
  isLive(): boolean;
  intervalMs: number;
  timeoutMs: number;
  onUnresponsive(): void;
  onResponsive(): void;
  /** A question has waited `LATE_MS` (or one interval, if shorter) without an answer. */
  onLate?(): void;
  /** Runs after each answer, before the next question may be asked. */
  afterAnswer?(): Promise<unknown> | void;
};

export interface LivenessProbe {
  stop(): void;
  /** The page's process is gone: whatever it answers next is a new page, not a recovery. */
  forget(): void;
}

/** How long a question may wait before the page counts as late, well before the time-out. */
export const LATE_MS = 250;

/** How late a time-out may fire before it counts as the host's own stall. */
const HOST_STALL_MS = 1000;

export function startLivenessProbe(options: LivenessProbeOptions): LivenessProbe {
  const { timeoutMs } = options;
  let unresponsive = false;
  let busy = false;
  let stopped = false;
  const live = () => !stopped && options.isLive();

  const timer = setInterval(() => {
    if (busy || !live()) return;
    const answer = options.ping();
    if (!answer) return;
    busy = true;
    let answered = false;
    let late: NodeJS.Timeout;
    // A synchronous message box stops the host's own loop too; a time-out that fires late
    // because of it says nothing about the page, so it waits once more.
    const arm = () => {
      const due = performance.now() + timeoutMs;
      late = setTimeout(() => {
        if (answered || !live() || unresponsive) return;
        if (performance.now() - due > HOST_STALL_MS) return arm();
        unresponsive = true;
        options.onUnresponsive();
      }, timeoutMs);
    };
    arm();
    const lateTimer = setTimeout(
      () => {
        if (!answered && live()) options.onLate?.();
      },
      Math.min(LATE_MS, options.intervalMs),
    );
    answer
      .then(
        () => {
          if (unresponsive && live()) {
            unresponsive = false;
            options.onResponsive();
          }
          return options.afterAnswer?.();
        },
        () => {},
      )
      .catch(() => {})
      .finally(() => {
        answered = true;
        clearTimeout(late);
        clearTimeout(lateTimer);
        busy = false;
      });
  }, options.intervalMs);
  timer.unref();

  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
    forget() {
      unresponsive = false;
    },
  };
}
