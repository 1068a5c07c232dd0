// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

afterEach(cleanup);
import { useAsync } from './useAsync';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAsync', () => {
  it('loads when first shown: idle, loading, then done', async () => {
    const load = deferred<string>();
    const { result } = renderHook(() => useAsync(() => load.promise, []));
    // The hook starts its run in an effect, which renderHook flushes, so 'idle' has already passed
    // when the test first looks.
    expect(result.current.status).toBe('loading');
    expect(result.current.loading).toBe(true);
    await act(async () => load.resolve('ok'));
    expect(result.current).toMatchObject({ status: 'done', data: 'ok', error: undefined });
    expect(result.current.loading).toBe(false);
  });

  it('shows only the newest run when an older one answers last', async () => {
    // One pending answer per id, so the test can settle the newer run before the older one.
    const answers: Record<string, Deferred<string>> = { a: deferred(), b: deferred() };
    const { result, rerender } = renderHook(({ id }) => useAsync(() => answers[id].promise, [id]), {
      initialProps: { id: 'a' },
    });
    rerender({ id: 'b' });
    await act(async () => answers.b.resolve('B'));
    expect(result.current).toMatchObject({ status: 'done', data: 'B' });
    // Run a is overtaken by now; its late answer must leave 'B' on screen.
    await act(async () => answers.a.resolve('A'));
    expect(result.current).toMatchObject({ status: 'done', data: 'B' });
  });

  it('ignores an older failure, and keeps the data through a newer failure', async () => {
    const runs: Deferred<string>[] = [];
    const { result } = renderHook(() =>
      useAsync(() => {
        const d = deferred<string>();
        runs.push(d);
        return d.promise;
      }, []),
    );
    await act(async () => runs[0].resolve('first'));

    let second!: Promise<string>;
    let third!: Promise<string>;
    // Both runs start before either settles: runs[1] is the older and runs[2] the newest, after
    // runs[0] from the effect.
    act(() => {
      second = result.current.run();
      third = result.current.run();
    });
    expect(result.current).toMatchObject({ status: 'loading', data: 'first' });
    await act(async () => {
      runs[1].reject(new Error('old'));
      // The caller still receives the overtaken run's rejection, so it is caught here; only the
      // hook's state ignores it.
      await second.catch(() => undefined);
    });
    expect(result.current.status).toBe('loading');

    await act(async () => {
      runs[2].reject(new Error('new'));
      // The newest failure reaches both the caller and the state, while the data of the first run
      // stays.
      await expect(third).rejects.toThrow('new');
    });
    expect(result.current.status).toBe('error');
    expect((result.current.error as Error).message).toBe('new');
    expect(result.current.data).toBe('first');

    // A new run clears the error while it loads, and keeps the data.
    act(() => void result.current.run().catch(() => undefined));
    expect(result.current).toMatchObject({ status: 'loading', error: undefined, data: 'first' });
  });

  it('answers the result of a run that was overtaken, without showing it', async () => {
    let n = 0;
    const gates = [deferred<number>(), deferred<number>()];
    // The effect's run takes gates[0] and the manual run gates[1]. The function is new on each
    // render, but the empty dependency list keeps a render from starting another run.
    const { result } = renderHook(() => useAsync(() => gates[n++ % 2].promise, []));
    let late!: Promise<number>;
    act(() => {
      late = result.current.run();
    });
    await act(async () => {
      // The newest run answers first, so the older answer of 1 arrives last and must not replace
      // 2.
      gates[1].resolve(2);
      gates[0].resolve(1);
    });
    await expect(late).resolves.toBe(2);
    await waitFor(() => expect(result.current.data).toBe(2));
  });
});
