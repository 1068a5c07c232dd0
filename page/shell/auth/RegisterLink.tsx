/*
 * Offers a line of text with a button that asks the host to open the register page. The host's
 * answer feeds a single failed flag, which removes the whole line.
 */
import { useState } from 'react';
import { FONT_SIZES } from '../../ui';
import { readHostBridge } from '../../core/hostBridge';
import { REGISTER_URL, SIGN_IN_TEXTS } from './signInConfig';

/** Hidden where the host cannot open links, and for good once the host refused one. */
export function RegisterLink() {
  const [failed, setFailed] = useState(false);
  const openExternal = readHostBridge()?.openExternal;
  if (typeof openExternal !== 'function' || failed) return null;

  const open = () => {
    // Calling from inside then turns a synchronous throw of openExternal into a rejection, so it
    // ends in the same handler as a failed promise.
    Promise.resolve()
      .then(() => openExternal(REGISTER_URL))
      .then(
        (answer) => {
          // Only a strict `ok: true` counts as success; an empty answer or `{ ok: 1 }` hides the
          // link as well.
          if (!answer || (answer as { ok?: unknown }).ok !== true) setFailed(true);
        },
        () => setFailed(true),
      );
  };

  return (
    <p style={{ margin: 0, color: 'var(--text-secondary)', fontSize: FONT_SIZES.body }}>
      {SIGN_IN_TEXTS.noAccount}{' '}
      <button
        type="button"
        onClick={open}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: 'var(--color-primary-500)',
          textDecoration: 'underline',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {SIGN_IN_TEXTS.register}
      </button>{' '}
      <small style={{ fontSize: FONT_SIZES.label }}>{SIGN_IN_TEXTS.registerHint}</small>
    </p>
  );
}
