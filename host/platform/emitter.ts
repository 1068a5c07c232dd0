// A small typed event emitter: listeners run in the order they were added, and each
// registration answers its own removal so that two identical listeners stay independent.
import type { Unsubscribe } from './types';

/**
 * Parameters typed never[] let functions of every signature satisfy the constraint; unknown[]
 * would reject a listener that declares narrower parameters.
 */
type Listener = (...args: never[]) => unknown;

export interface Emitter<Events extends { [K in keyof Events]: Listener }> {
  on<E extends keyof Events>(event: E, listener: Events[E]): Unsubscribe;
  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void;
  count(event: keyof Events): number;
}

export function createEmitter<Events extends { [K in keyof Events]: Listener }>(
  onListenerError: (error: unknown) => void = (error) => console.error(error),
): Emitter<Events> {
  const listeners = new Map<keyof Events, { fn: Listener }[]>();
  return {
    on(event, listener) {
      // The fresh wrapper gives each registration its own identity, so the removal below finds
      // this entry even when the same function was added twice.
      const entry = { fn: listener as Listener };
      const list = listeners.get(event) ?? [];
      list.push(entry);
      listeners.set(event, list);
      return () => {
        const current = listeners.get(event);
        if (!current) return;
        const index = current.indexOf(entry);
        // A second call to the removal finds -1; without the check, splice(-1, 1) would drop the
        // last listener instead.
        if (index >= 0) current.splice(index, 1);
      };
    },
    emit(event, ...args) {
      // Walks a copy, so a listener that removes itself does not make the next one be skipped.
      for (const entry of [...(listeners.get(event) ?? [])]) {
        try {
          (entry.fn as (...a: unknown[]) => unknown)(...args);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
    count(event) {
      return listeners.get(event)?.length ?? 0;
    },
  };
}
