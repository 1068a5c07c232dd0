// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegisterLink } from './RegisterLink';

/**
 * queryByRole returns null instead of throwing, so the same helper can check both presence and
 * absence.
 */
const link = () => screen.queryByRole('button', { name: 'Đăng ký trên quorvantis.example' });

/**
 * Call this before render, because the component looks up the bridge while rendering.
 */
function withBridge(openExternal: unknown) {
  (globalThis as Record<string, unknown>).hostBridge = { platform: 'linux', openExternal };
}

// The bridge is a global, and the first test depends on there being none, so each test has to
// remove its own.
afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).hostBridge;
});

describe('RegisterLink', () => {
  it('is absent when the host cannot open links', () => {
    render(<RegisterLink />);
    expect(link()).toBeNull();
  });

  it('asks the host to open the register page in the browser', async () => {
    const openExternal = vi.fn(async () => ({ ok: true }));
    withBridge(openExternal);
    render(<RegisterLink />);
    expect(screen.getByText(/Chưa có tài khoản\?/)).toHaveTextContent(
      'Chưa có tài khoản? Đăng ký trên quorvantis.example (mở trình duyệt)',
    );
    await userEvent.click(link()!);
    expect(openExternal).toHaveBeenCalledWith('https://quorvantis.example/vi/register/');
    // A successful answer leaves the link in place, so it can be used again.
    expect(link()).toBeInTheDocument();
  });

  // Covers both ways a request can fail: a resolved answer with ok false, and a rejected promise.
  // They reach different handlers in the component but must have the same result.
  it.each([
    ['refused', async () => ({ ok: false, code: 'url_not_allowed' })],
    ['rejected', async () => Promise.reject(new Error('untrusted IPC sender'))],
  ])('hides itself once a request was %s', async (_name, impl) => {
    withBridge(vi.fn(impl));
    render(<RegisterLink />);
    await userEvent.click(link()!);
    expect(link()).toBeNull();
  });
});
