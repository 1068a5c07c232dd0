// Whose folder the project store uses: follows the sign-in store's state, and keeps the
// last answer while no sign-in store exists.
import type { AuthState } from '../../common/bridge';

/** The part of the sign-in store the tracker reads. */
export interface TrackedAuthStore {
  getState(): AuthState;
  subscribe(listener: (state: AuthState) => void): () => void;
  /** The id of a user signed out because the account was disabled, until the page confirms. */
  signedOutUserId?: () => string | null | undefined;
}

export type GetAuthStore = () => TrackedAuthStore | null | undefined;

export function createUserTracker(getAuthStore: GetAuthStore): () => string | null {
  let userId: string | null = null;
  let watched: TrackedAuthStore | null = null;
  let held: () => string | null = () => null;

  function update(state: AuthState): void {
    // Until the saved session is confirmed nobody is signed in, whatever user it names.
    if (state.status === 'restoring') {
      userId = null;
      return;
    }
    const id = state.user?.id;
    if (typeof id === 'string') {
      userId = id;
      return;
    }
    // An expired session keeps its folder so work in progress still saves while the user
    // signs in again.
    if (state.status === 'expired') return;
    if (state.status === 'anonymous' && state.signedOutReason === 'account_disabled') {
      userId = held();
      return;
    }
    userId = null;
  }

  return function getUserId(): string | null {
    const store = getAuthStore();
    if (!store) return userId;
    if (store !== watched) {
      watched = store;
      held = () => {
        try {
          const id = store.signedOutUserId?.();
          return typeof id === 'string' ? id : null;
        } catch {
          return null;
        }
      };
      store.subscribe((state) => {
        // A store that has been replaced no longer speaks for the user.
        if (store === watched) update(state);
      });
    }
    update(store.getState());
    return userId;
  };
}
