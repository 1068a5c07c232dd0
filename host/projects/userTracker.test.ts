/*
 * Drives the user tracker with a scripted sign-in store and checks whose id it answers after each
 * change. The tracker remembers its last answer, so the order of the states matters and not just
 * the latest one. A change can reach it in two ways, through its subscription and through the
 * getState call inside getUserId, and the tests use both.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState, SignedInUser } from '../../common/bridge';
import { createUserTracker, type TrackedAuthStore } from './userTracker';

const user = (id: string): SignedInUser => ({ id, email: `${id}@example.vn`, displayName: id });

/**
 * The satisfies clause checks every entry against AuthState yet keeps the exact keys, so a
 * misspelled state name does not compile.
 */
const states = {
  restoring: { status: 'restoring', user: null, canPersistSession: true },
  restoringWithUser: { status: 'restoring', user: user('lan'), canPersistSession: true },
  lan: { status: 'authenticated', user: user('lan'), canPersistSession: true },
  minh: { status: 'authenticated', user: user('minh'), canPersistSession: true },
  lanOffline: { status: 'offline', user: user('lan'), canPersistSession: true },
  expired: { status: 'expired', user: null, canPersistSession: true, lastEmail: 'lan@example.vn' },
  anonymous: { status: 'anonymous', user: null, canPersistSession: true },
  disabled: {
    status: 'anonymous',
    user: null,
    canPersistSession: true,
    signedOutReason: 'account_disabled',
  },
} satisfies Record<string, AuthState>;

/** A sign-in store of the shape the tracker follows, driven by the test. */
function scriptedStore(initial: AuthState, disabledUser?: { id: string | null }) {
  let state = initial;
  const listeners = new Set<(s: AuthState) => void>();
  let subscriptions = 0;
  const store: TrackedAuthStore & { set(s: AuthState): void; subscriptions(): number } = {
    // Hands out a fresh copy each time, so the tracker cannot depend on the identity of the state
    // object.
    getState: () => ({ ...state }),
    subscribe(listener) {
      // Counts calls and never goes down, so a repeated subscription shows even after an
      // unsubscribe.
      subscriptions += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Set before the listeners run, so one that calls getState already sees the new state.
      state = next;
      for (const listener of listeners) listener({ ...next });
    },
    subscriptions: () => subscriptions,
  };
  // The id is read at call time, which lets a test clear it later without a state change.
  if (disabledUser) store.signedOutUserId = () => disabledUser.id;
  return store;
}

describe('whose folder the store uses', () => {
  it('answers nobody while the session is being restored, even one that names a user', () => {
    const store = scriptedStore(states.restoringWithUser);
    const getUserId = createUserTracker(() => store);
    expect(getUserId()).toBeNull();
    store.set(states.restoring);
    expect(getUserId()).toBeNull();
    store.set(states.lan);
    expect(getUserId()).toBe('lan');
  });

  it('follows each state in turn', () => {
    // The expired state appears twice with different answers: after lan it keeps 'lan', after
    // anonymous it keeps null.
    const steps: [AuthState, string | null][] = [
      [states.lan, 'lan'],
      [states.lanOffline, 'lan'],
      [states.expired, 'lan'],
      [states.minh, 'minh'],
      [states.anonymous, null],
      [states.expired, null],
      [states.lan, 'lan'],
      [states.restoring, null],
    ];
    const store = scriptedStore(states.anonymous);
    const getUserId = createUserTracker(() => store);
    getUserId();
    for (const [state, expected] of steps) {
      store.set(state);
      // The status is passed as the message, so a failure names its step.
      expect(getUserId(), state.status).toBe(expected);
    }
  });

  it('keeps the disabled user until the sign-out is confirmed', () => {
    const disabledUser = { id: 'lan' as string | null };
    const store = scriptedStore(states.lan, disabledUser);
    const getUserId = createUserTracker(() => store);
    expect(getUserId()).toBe('lan');
    store.set(states.disabled);
    expect(getUserId()).toBe('lan');
    // No listener fires here. The answer changes because getUserId reads the state again and asks
    // the store for the held id on each call.
    disabledUser.id = null;
    expect(getUserId()).toBeNull();
  });

  it('answers nobody after an account_disabled sign-out from a store that holds no one', () => {
    const store = scriptedStore(states.lan);
    const getUserId = createUserTracker(() => store);
    getUserId();
    // This store has no signedOutUserId, so there is no id to hold and the answer falls to null.
    store.set(states.disabled);
    expect(getUserId()).toBeNull();
  });

  it('follows a store that starts later, subscribing once to each', () => {
    let current: ReturnType<typeof scriptedStore> | null = null;
    const getUserId = createUserTracker(() => current);
    expect(getUserId()).toBeNull();
    current = scriptedStore(states.lan);
    expect(getUserId()).toBe('lan');
    expect(getUserId()).toBe('lan');
    expect(current.subscriptions()).toBe(1);

    // Changes arrive through the subscription too, and the last answer holds without a store.
    current.set(states.minh);
    // Keeps the first store within reach, so its listeners can still be fired after it is
    // replaced.
    const first = current;
    current = null;
    // getUserId was not called between the change and the loss of the store, so 'minh' can only
    // have come through the listener.
    expect(getUserId()).toBe('minh');

    current = scriptedStore(states.anonymous);
    // This call is what makes the second store the watched one; until then the first would still
    // be heard.
    expect(getUserId()).toBeNull();
    // The replaced store no longer decides, not even through its old subscription.
    current = null;
    first.set(states.lan);
    expect(getUserId()).toBeNull();
  });
});
