/*
 * Runs one table of raw host states through `normalizeAuthState` and compares the page state that
 * comes out. Unusable input collapses to the shared unavailable state, and usable input is cut
 * down to the fields that fit its status. The rows are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { UNAVAILABLE_AUTH_STATE, normalizeAuthState } from './authState';

/**
 * `id` and `role` are extras: the offline row expects them gone, so host-only fields do not spread
 * into the page.
 */
const user = { id: 'u-1', email: 'lan@example.vn', displayName: 'Nguyễn Thị Lan', role: 'x' };

describe('normalizeAuthState', () => {
  // Reasons belong to one status each: given the same two, expired keeps `reloginReason` and
  // `lastEmail`, and anonymous keeps `signedOutReason` alone. The value 'no' for
  // `canPersistSession` is not a boolean and comes out as true, while a real false survives in the
  // offline row.
  it.each([
    ['not an object', 'authenticated', UNAVAILABLE_AUTH_STATE],
    [
      'an unknown status',
      { status: 'locked', user, canPersistSession: true },
      UNAVAILABLE_AUTH_STATE,
    ],
    [
      "the host's own unavailable, even when it cannot persist",
      { status: 'unavailable', user: null, canPersistSession: false },
      UNAVAILABLE_AUTH_STATE,
    ],
    [
      'a signed-in status whose user lacks a display name',
      { status: 'authenticated', user: { email: 'a@b.c' }, canPersistSession: true },
      { available: true, status: 'anonymous', user: null, canPersistSession: true },
    ],
    [
      'an offline session, keeping only the two page fields of the user',
      { status: 'offline', user, canPersistSession: false },
      {
        available: true,
        status: 'offline',
        user: { displayName: 'Nguyễn Thị Lan', email: 'lan@example.vn' },
        canPersistSession: false,
      },
    ],
    [
      'an expired session with an empty remembered e-mail',
      { status: 'expired', user: null, canPersistSession: true, lastEmail: '' },
      { available: true, status: 'expired', user: null, canPersistSession: true },
    ],
    [
      'an expired session after a device change',
      {
        status: 'expired',
        user,
        canPersistSession: 'no',
        lastEmail: 'lan@example.vn',
        reloginReason: 'device_changed',
        signedOutReason: 'account_disabled',
      },
      {
        available: true,
        status: 'expired',
        user: null,
        canPersistSession: true,
        lastEmail: 'lan@example.vn',
        reloginReason: 'device_changed',
      },
    ],
    [
      'an anonymous state keeps only its own reason',
      {
        status: 'anonymous',
        user: null,
        canPersistSession: true,
        lastEmail: 'lan@example.vn',
        reloginReason: 'device_changed',
        signedOutReason: 'account_disabled',
      },
      {
        available: true,
        status: 'anonymous',
        user: null,
        canPersistSession: true,
        signedOutReason: 'account_disabled',
      },
    ],
    [
      'an unknown reason is dropped',
      { status: 'anonymous', user: null, canPersistSession: true, signedOutReason: 'banned' },
      { available: true, status: 'anonymous', user: null, canPersistSession: true },
    ],
  ])('%s', (_name, sent, expected) => {
    // `toEqual` fails on an extra field that has a value but ignores one set to undefined, so
    // dropped fields may be absent or undefined.
    expect(normalizeAuthState(sent)).toEqual(expected);
  });
});
