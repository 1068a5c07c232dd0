/*
 * Checks when host error reporting is on and which address, environment and release it gets. One
 * table runs the resolver with different environments, packaged and not; the other covers the
 * https test that the resolver applies to the chosen address.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsUrl, resolveSentryConfig } from './config';

/**
 * Two different addresses, so the result shows which source was used.
 */
const BUILT_IN = 'https://0123456789abcdef0123456789abcdef@ingest.errors.example/1234567890123456';
const OTHER = 'https://fedcba9876543210fedcba9876543210@other.example/42';

describe('resolveSentryConfig', () => {
  // The columns are name, isPackaged, environment, built-in address and expected fields. An empty
  // address variable counts as unset and falls back to the built-in one, while an http address is
  // chosen first and then refused, which turns reporting off.
  const cases: [string, boolean, NodeJS.ProcessEnv, string, object][] = [
    ['development without the switch', false, {}, BUILT_IN, { enabled: false }],
    [
      'development with a switch other than exactly "1"',
      false,
      { QUORVANTIS_SENTRY: '1 ', QUORVANTIS_SENTRY_DSN: OTHER },
      BUILT_IN,
      { enabled: false },
    ],
    [
      'development with the switch and no address of its own',
      false,
      { QUORVANTIS_SENTRY: '1', QUORVANTIS_SENTRY_DSN: '' },
      BUILT_IN,
      { enabled: true, dsn: BUILT_IN, environment: 'development', debug: false },
    ],
    [
      'development with its own address',
      false,
      { QUORVANTIS_SENTRY: '1', QUORVANTIS_SENTRY_DSN: OTHER, QUORVANTIS_SENTRY_DEBUG: '1' },
      BUILT_IN,
      { enabled: true, dsn: OTHER, environment: 'development', debug: true },
    ],
    [
      'development with a plain http address: no fallback to the built-in one',
      false,
      { QUORVANTIS_SENTRY: '1', QUORVANTIS_SENTRY_DSN: 'http://k@127.0.0.1/1' },
      BUILT_IN,
      { enabled: false },
    ],
    [
      'packaged ignores the switch and the address variables',
      true,
      { QUORVANTIS_SENTRY: '0', QUORVANTIS_SENTRY_DSN: OTHER },
      BUILT_IN,
      { enabled: true, dsn: BUILT_IN, environment: 'production', debug: false },
    ],
    [
      'packaged reads the debug variable',
      true,
      { QUORVANTIS_SENTRY_DEBUG: '1' },
      BUILT_IN,
      { enabled: true, debug: true },
    ],
    ['a build without a built-in address', true, {}, '', { enabled: false }],
  ];
  it.each(cases)('%s', (_name, isPackaged, env, builtInDsn, expected) => {
    // The built-in address is passed in every case, so the constant fixed at build time has no
    // influence here.
    const config = resolveSentryConfig({ env, isPackaged, version: '1.2.3', builtInDsn });
    expect(config).toMatchObject(expected);
    // The cases compare just the fields they list, so the release is checked here; a disabled
    // config must carry nothing besides its flag.
    if (config.enabled) expect(config.release).toBe('Quorvantis@1.2.3');
    else expect(Object.keys(config)).toEqual(['enabled']);
  });
});

describe('isHttpsUrl', () => {
  // The URL parser lowercases the scheme, so 'HTTPS:' passes. Text without a scheme makes it
  // throw, which counts as false, and values that are not strings never reach it.
  it.each([
    ['https://a.example/1', true],
    ['HTTPS://a.example', true],
    ['http://a.example/1', false],
    ['a.example/1', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (value, expected) => {
    expect(isHttpsUrl(value)).toBe(expected);
  });
});
