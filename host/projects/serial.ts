// Chains of work: a task runs only after the one before it on the same chain has settled,
// whether that one succeeded or failed.

export function createKeyedChains() {
  const chains = new Map<string, Promise<void>>();

  return function serial<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = chains.get(key) ?? Promise.resolve();
    const outcome = previous.then(task);
    const tail = outcome.then(
      () => undefined,
      () => undefined,
    );
    chains.set(key, tail);
    void tail.then(() => {
      // An idle chain leaves nothing behind, so ids seen once do not pile up.
      if (chains.get(key) === tail) chains.delete(key);
    });
    return outcome;
  };
}

export function createLock() {
  const serial = createKeyedChains();
  return <T>(task: () => Promise<T>): Promise<T> => serial('', task);
}
