/*
 * Checks that page error reporting starts only when the host's switch is exactly true, and that
 * neither a failed start nor a failing capture reaches the caller. The reporting module keeps its
 * client in module state, so each test imports a fresh copy, with the client kit mocked around one
 * shared capture spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const capture = vi.fn();
const startPageErrorClient = vi.fn(() => ({ capture }));

async function freshReporting() {
  // The reset makes the import below evaluate the module again, with no client started. doMock is
  // not hoisted, so it has to run before that import.
  vi.resetModules();
  vi.doMock('./feedback/pageSentry', () => ({ startPageErrorClient }));
  return import('./errorReporting');
}

beforeEach(() => {
  // A full reset, because one test leaves capture throwing; the start mock is only cleared and
  // keeps returning the client.
  capture.mockReset();
  startPageErrorClient.mockClear();
});
afterEach(() => {
  vi.doUnmock('./feedback/pageSentry');
  vi.restoreAllMocks();
});

describe('startErrorReporting and reportError', () => {
  // Passing undefined triggers the parameter's default, so the first row reads the global bridge,
  // which is not set here.
  it.each([
    ['no host', undefined],
    ['a host that does not report', { sentryEnabled: false }],
    ['a switch that is not exactly true', { sentryEnabled: 'true' }],
  ])('%s: the client never starts and reports are dropped', async (_, group) => {
    const { startErrorReporting, reportError } = await freshReporting();
    await startErrorReporting(group);
    reportError(new Error('lost'));
    expect(startPageErrorClient).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });

  it('a host that reports: faults before the start are dropped, later ones reach the client', async () => {
    const { startErrorReporting, reportError } = await freshReporting();
    reportError(new Error('too early'));
    await startErrorReporting({ sentryEnabled: true });
    const fault = new Error('list failed');
    reportError(fault, { projectList: { feature: 'route-calculation' } });
    expect(startPageErrorClient).toHaveBeenCalledTimes(1);
    // Exactly one entry, so the early fault was not queued and replayed after the start.
    expect(capture.mock.calls).toEqual([
      [fault, { projectList: { feature: 'route-calculation' } }],
    ]);
  });

  it('a client kit that cannot start: one console line, and reportError stays silent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    startPageErrorClient.mockImplementationOnce(() => {
      throw new Error('no relay');
    });
    const { startErrorReporting, reportError } = await freshReporting();
    await expect(startErrorReporting({ sentryEnabled: true })).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(['[sentry] renderer SDK not started:', expect.any(Error)]);
    expect(() => reportError(new Error('after'))).not.toThrow();
    expect(capture).not.toHaveBeenCalled();
  });

  it('a client that fails while capturing never fails the caller', async () => {
    const { startErrorReporting, reportError } = await freshReporting();
    await startErrorReporting({ sentryEnabled: true });
    capture.mockImplementation(() => {
      throw new Error('kit broke');
    });
    expect(() => reportError(new Error('x'))).not.toThrow();
  });
});
