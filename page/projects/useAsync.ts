import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export type AsyncStatus = 'idle' | 'loading' | 'done' | 'error';

export type AsyncState<T, A extends unknown[] = []> = {
  status: AsyncStatus;
  data: T | undefined;
  error: unknown;
  loading: boolean;
  run: (...args: A) => Promise<T>;
};

type Settled<T> = { status: AsyncStatus; data: T | undefined; error: unknown };

/**
 * The state of one asynchronous loader. Runs may overlap (a retry, a changed id); only the
 * newest run may write its outcome, so a slow early answer never replaces a later one.
 */
export function useAsync<T, A extends unknown[] = []>(
  fn: (...args: A) => Promise<T>,
  deps: DependencyList,
): AsyncState<T, A> {
  const [state, setState] = useState<Settled<T>>({
    status: 'idle',
    data: undefined,
    error: undefined,
  });
  const runs = useRef(0);
  const latestFn = useRef(fn);
  latestFn.current = fn;

  const run = useCallback(
    async (...args: A): Promise<T> => {
      const ticket = ++runs.current;
      setState((prev) => ({ status: 'loading', data: prev.data, error: undefined }));
      try {
        const data = await latestFn.current(...args);
        if (ticket === runs.current) setState({ status: 'done', data, error: undefined });
        return data;
      } catch (error) {
        if (ticket === runs.current) {
          setState((prev) => ({ status: 'error', data: prev.data, error }));
        }
        throw error;
      }
    },
    // The caller's dependency list decides when a new run starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );

  useEffect(() => {
    // The outcome is in the state; the rejection itself has no one to go to.
    (run as () => Promise<T>)().catch(() => undefined);
  }, [run]);

  return { ...state, loading: state.status === 'loading', run };
}
