// The window's own close (its title bar's X, the window manager's close) goes from the window
// manager to the browser, which asks the page whether it may unload. A page that does not
// answer keeps that close waiting, and the DevTools protocol says nothing about it: the
// browser's trace is the one place it shows. While a page is late to answer, a narrow trace
// (one category, a small ring buffer) runs and is read now and then. A silent page's process
// holds up the browser's answers about tracing for seconds: a trace that the process had
// joined takes that long to end and misses what happens meanwhile, and a trace started while
// it is silent answers its start only as late, though it records from the first moment. So
// the trace starts only once the page is late, and its start is not waited for.

/** The part of a browser-level DevTools session the watch uses. */
export type TraceSession = {
  send(method: 'Tracing.start', params: Record<string, unknown>): Promise<unknown>;
  send(method: 'Tracing.end'): Promise<unknown>;
  on(event: 'Tracing.dataCollected', listener: (event: { value: TraceEvent[] }) => void): unknown;
  on(event: 'Tracing.tracingComplete', listener: () => void): unknown;
};

export type TraceEvent = { name?: string; cat?: string };

export interface CloseWatch {
  /**
   * How many closes of a window the browser has put to its page since the last call, each
   * counted once; the first call starts the trace and answers 0. Navigations ask the page
   * too, but they are not counted.
   */
  takeCloses(): Promise<number>;
  /** Ends the trace; the next `takeCloses` starts a new one. */
  stop(): Promise<void>;
}

/** The browser's entry to asking a page before its window or tab closes. */
const CLOSE_ASKED = 'WebContentsImpl::DispatchBeforeUnload';

const TRACE_CONFIG = {
  transferMode: 'ReportEvents',
  traceConfig: {
    recordMode: 'recordContinuously',
    includedCategories: ['content'],
    traceBufferSizeInKb: 512,
  },
};

/**
 * How long the end of a trace may take before its events count as lost. A silent page's
 * process that had joined the trace holds the end up for about five seconds.
 */
const END_TIMEOUT_MS = 15_000;

export function isCloseAsked(event: TraceEvent): boolean {
  return event.name === CLOSE_ASKED && event.cat === 'content';
}

/**
 * The watch over one browser. Where the trace cannot start (another client traces the
 * browser), it answers no closes: windows then learn only of the closes the host starts.
 */
export function createCloseWatch(session: TraceSession): CloseWatch {
  let collected: TraceEvent[] = [];
  let completed: (() => void) | null = null;
  let tracing = false;
  let started: Promise<unknown> = Promise.resolve();
  let turn: Promise<unknown> = Promise.resolve();

  session.on('Tracing.dataCollected', ({ value }) => void collected.push(...value));
  session.on('Tracing.tracingComplete', () => {
    completed?.();
    completed = null;
  });

  const start = () => {
    tracing = true;
    // Ended before its answer came, the start answers with an error: nothing is wrong then.
    started = session.send('Tracing.start', TRACE_CONFIG).catch(() => {});
  };

  /** Ends the running trace and answers its events; none where it never ran. */
  const end = async (): Promise<TraceEvent[]> => {
    if (!tracing) return [];
    tracing = false;
    collected = [];
    let timer: NodeJS.Timeout | undefined;
    const done = new Promise<boolean>((resolve) => {
      completed = () => resolve(true);
      timer = setTimeout(() => resolve(false), END_TIMEOUT_MS);
    });
    try {
      await session.send('Tracing.end');
      if (!(await done)) return [];
      return collected;
    } catch {
      return [];
    } finally {
      clearTimeout(timer);
      completed = null;
      await started;
    }
  };

  /** One step at a time: two at once would end one trace twice. */
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = turn.then(work, work);
    turn = next.catch(() => {});
    return next;
  };

  return {
    takeCloses: () =>
      serial(async () => {
        if (!tracing) {
          start();
          return 0;
        }
        const events = await end();
        start();
        return events.filter(isCloseAsked).length;
      }),
    stop: () => serial(async () => void (await end())),
  };
}
