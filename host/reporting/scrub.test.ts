/*
 * Pins down what an error report may still contain once it has been scrubbed, from single texts up
 * to whole events. The groups climb in the order the code builds on itself: text patterns, then
 * member names and depth, then events and breadcrumbs, and at the end the hooks that decide
 * whether scrubbing runs at all. A changed pattern can therefore fail in several groups at once.
 * Expected results are written out in full, so a detail that survives by mistake fails just like
 * one removed too eagerly.
 */
import { describe, expect, it } from 'vitest';
import {
  createBeforeSend,
  scrubBreadcrumb,
  scrubEvent,
  scrubFeedbackEvent,
  scrubString,
  scrubValue,
} from './scrub';

/**
 * Fits the token pattern, which wants at least five characters after "eyJ" in the first part
 * (seven here) and at least five in the second.
 */
const JWT = 'eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl';

describe('scrubString', () => {
  it.each([
    [
      'lower-case bearer',
      'failed with bearer abc.DEF_12-~+/= now',
      'failed with Bearer [Filtered] now',
    ],
    ['two bearers', 'Bearer a and BEARER b', 'Bearer [Filtered] and Bearer [Filtered]'],
    ['a web token', `token was ${JWT}!`, 'token was [Filtered]!'],
    ['a short first part stays', 'eyJabcd.eyJzdWIiOiIx.c2ln', 'eyJabcd.eyJzdWIiOiIx.c2ln'],
    [
      'query token, page kept',
      'https://a.example/x?page=2&token=s3cr3t#top',
      'https://a.example/x?page=2&token=[Filtered]#top',
    ],
    [
      'query names in any case',
      'https://a.example/?Refresh_Token=abc&id_token=def',
      'https://a.example/?Refresh_Token=[Filtered]&id_token=[Filtered]',
    ],
    ['the name inside a path', 'https://a.example/token=abc', 'https://a.example/token=abc'],
    ['code= at the very start', 'code=abc123 rest', 'code=[Filtered] rest'],
    ['code= after a blank', 'see code=abc123', 'see code=abc123'],
    ['a macOS path', 'at /Users/minh.tran/Documents/a.json:3', 'at ~/Documents/a.json:3'],
    ['a Linux path', 'open /home/lan/x', 'open ~/x'],
    ['the case of the folder counts', 'open /HOME/lan/x', 'open /HOME/lan/x'],
    [
      'a Windows user with a blank',
      'C:\\Users\\Nguyen Van A\\Desktop\\f.xlsx',
      '~\\Desktop\\f.xlsx',
    ],
    ['a Windows user without a backslash after it', 'in C:\\Users\\lan\nnext line', 'in ~'],
    ['an e-mail address', 'sent to minh.tran+qvs@mail.example.vn.', 'sent to [email].'],
    ['not an address', 'a@b.c and x@localhost', 'a@b.c and x@localhost'],
  ])('%s', (_name, input, expected) => {
    expect(scrubString(input)).toBe(expected);
  });

  // The option switches off only the final e-mail replacement; secrets are removed in an earlier
  // step that has no switch. scrubFeedbackContext depends on this for contact_email.
  it('keeps e-mail addresses when asked to, but still removes secrets', () => {
    expect(scrubString('lan@mail.example Bearer x', { emails: false })).toBe(
      'lan@mail.example Bearer [Filtered]',
    );
  });

  it.each([[42], [null], [undefined], [true]])('answers %s unchanged', (value) => {
    expect(scrubString(value)).toBe(value);
  });
});

describe('scrubValue', () => {
  // The key pattern is unanchored and ignores case, so a sensitive word anywhere in the name is
  // enough: "X-Auth-Token" matches through "token", and "apiKey", "API_KEY" and "api-key" match
  // because the separator is optional.
  it.each([
    'authorization',
    'X-Auth-Token',
    'refreshToken',
    'apiKey',
    'API_KEY',
    'api-key',
    'sessionId',
    'session_id',
    'set-cookie',
    'credentials',
    'client_secret',
    'passwd',
  ])('filters the whole value of %s', (key) => {
    // The nested record is replaced without being walked, so its shape does not show either.
    expect(scrubValue({ [key]: { nested: 'x' }, other: 'ok' })).toEqual({
      [key]: '[Filtered]',
      other: 'ok',
    });
  });

  // Half of a sensitive name is not enough: "api" needs "key" after it, and "session" needs "id".
  // The rule for texts differs here, since "key=" in a query string is filtered while a member
  // called key is kept.
  it.each(['auth', 'key', 'session', 'api'])('keeps %s', (key) => {
    expect(scrubValue({ [key]: 'v' })).toEqual({ [key]: 'v' });
  });

  // The set of seen objects holds just the ancestors of the value being copied, because each one
  // is taken out again when its copy is done. The shared record has left the set by the time it
  // turns up under `again`, while `loop` is still in it when `self` is reached.
  it('marks a self-reference as circular but copies a shared object in both places', () => {
    const shared = { n: 1 };
    const loop: Record<string, unknown> = { shared, again: shared };
    loop.self = loop;
    expect(scrubValue(loop)).toEqual({ shared: { n: 1 }, again: { n: 1 }, self: '[Circular]' });
  });

  // Strings are handled before the depth is tested, which is why the text at depth 12 is scrubbed
  // rather than replaced. With those two tests swapped, it would come out as "[Filtered]".
  it('replaces objects and lists at depth 12, while texts that deep are still scrubbed', () => {
    // chain(n) is n levels of { d: … } around the leaf.
    const chain = (n: number, leaf: unknown): unknown =>
      n === 0 ? leaf : { d: chain(n - 1, leaf) };
    const event = scrubEvent({ extra: chain(10, { list: [1], text: 'to a@mail.example' }) }) as {
      extra: unknown;
    };
    // extra is depth 1, the leaf record depth 11, its list and text depth 12.
    expect(event.extra).toEqual(chain(10, { list: '[Filtered]', text: 'to [email]' }));
  });

  it('never changes its input', () => {
    const input = { token: 'x', nested: { mail: 'a@mail.example', list: ['/home/lan/a'] } };
    // Cloned before the call, because comparing the input with itself afterwards would pass even
    // if it had been changed.
    const before = structuredClone(input);
    scrubValue(input);
    expect(input).toEqual(before);
  });
});

describe('scrubEvent', () => {
  // Built afresh on each call. The sensitive text is spread over places that take different
  // routes: the plain message, a nested exception value, a member name, a context, a URL and the
  // headers.
  const event = () => ({
    event_id: 'ab12',
    timestamp: 1,
    release: 'Quorvantis@1.0.0',
    level: 'error',
    server_name: 'lan-laptop',
    message: 'login for lan@mail.example failed: Bearer abc',
    user: { id: 'u-1', email: 'lan@mail.example', ip_address: '10.0.0.7', username: 'lan' },
    exception: { values: [{ type: 'Error', value: `bad ${JWT} in /home/lan/x` }] },
    extra: { password: 'hunter2', size: 12 },
    contexts: {
      app: { deep: { deeper: { a: 1 } } },
      token: { kept: 'name of a context is not tested' },
      feedback: { contact_email: 'lan@mail.example', message: 'write to lan@mail.example' },
    },
    request: {
      url: 'https://a.example/cb?code=xyz&page=1',
      cookies: { sid: 'x' },
      data: { password: 'hunter2' },
      headers: { Authorization: 'Bearer x', Cookie: 'a=b', Accept: 'text/html' },
    },
  });

  // The user is skipped in the main loop and rebuilt with the id alone. Cookies and body disappear
  // from the request, whereas the Cookie header keeps its name and loses its value. An address
  // survives in one place, contact_email of the feedback context.
  it('keeps only the user id, drops the machine name and scrubs every part', () => {
    const input = event();
    const before = structuredClone(input);
    expect(scrubEvent(input)).toEqual({
      event_id: 'ab12',
      timestamp: 1,
      release: 'Quorvantis@1.0.0',
      level: 'error',
      message: 'login for [email] failed: Bearer [Filtered]',
      exception: { values: [{ type: 'Error', value: 'bad [Filtered] in ~/x' }] },
      extra: { password: '[Filtered]', size: 12 },
      contexts: {
        app: { deep: { deeper: { a: 1 } } },
        token: { kept: 'name of a context is not tested' },
        feedback: { contact_email: 'lan@mail.example', message: 'write to [email]' },
      },
      request: {
        url: 'https://a.example/cb?code=[Filtered]&page=1',
        headers: { Authorization: '[Filtered]', Cookie: '[Filtered]', Accept: 'text/html' },
      },
      user: { id: 'u-1' },
    });
    expect(input).toEqual(before);
  });

  // Just a string id is taken over. Otherwise no user member is added, not even an empty one.
  it.each([
    ['a numeric id', { id: 7, email: 'a@mail.example' }],
    ['no id', { email: 'a@mail.example' }],
    ['not a record', 'lan'],
  ])('leaves the user out for %s', (_name, user) => {
    expect(scrubEvent({ message: 'x', user })).toEqual({ message: 'x' });
  });

  it('starts contexts one level deeper', () => {
    const chain = (n: number): unknown => (n === 0 ? 'leaf' : { d: chain(n - 1) });
    const scrubbed = scrubEvent({ contexts: { c: chain(10) }, extra: chain(10) }) as {
      contexts: { c: unknown };
      extra: unknown;
    };
    // The extra's innermost record sits at depth 10, the context's at 11; both survive.
    expect(scrubbed.extra).toEqual(chain(10));
    // One level more separates the two: the innermost record of the extra is at depth 11 and
    // stays, while that of the context reaches 12 and is replaced.
    const deeper = scrubEvent({ contexts: { c: chain(11) }, extra: chain(11) }) as typeof scrubbed;
    expect(JSON.stringify(deeper.extra)).not.toContain('[Filtered]');
    expect(JSON.stringify(deeper.contexts.c)).toContain('[Filtered]');
  });
});

describe('scrubBreadcrumb', () => {
  // Null tells Sentry to drop the breadcrumb. The level is looked at for the console category
  // alone, so a navigation entry at "info" is kept and scrubbed.
  it.each([
    ['console log', { category: 'console', level: 'log', message: 'x' }, null],
    ['console info', { category: 'console', level: 'info', message: 'x' }, null],
    [
      'console warning',
      { category: 'console', level: 'warning', message: 'for a@mail.example' },
      { category: 'console', level: 'warning', message: 'for [email]' },
    ],
    [
      'navigation',
      { category: 'navigation', level: 'info', data: { to: '/?token=abc', apiKey: 'k' } },
      {
        category: 'navigation',
        level: 'info',
        data: { to: '/?token=[Filtered]', apiKey: '[Filtered]' },
      },
    ],
  ])('%s', (_name, breadcrumb, expected) => {
    expect(scrubBreadcrumb(breadcrumb)).toEqual(expected);
  });
});

describe('the hooks', () => {
  // The switch is asked again for every event, so a change takes effect without building the hook
  // anew.
  it('drop every error while the switch is off and scrub it while on', () => {
    let on = false;
    const beforeSend = createBeforeSend({ isAutoReportEnabled: () => on });
    expect(beforeSend({ message: 'Bearer x' })).toBeNull();
    on = true;
    expect(beforeSend({ message: 'Bearer x' })).toEqual({ message: 'Bearer [Filtered]' });
  });

  // toBe shows that an error passes as the very same object, with no copy made; its scrubbing is
  // the job of the before-send hook.
  it('scrub bug reports in the event processor and pass other events untouched', () => {
    const error = { message: 'Bearer x' };
    expect(scrubFeedbackEvent(error)).toBe(error);
    expect(
      scrubFeedbackEvent({
        type: 'feedback',
        server_name: 'lan-laptop',
        contexts: { feedback: { contact_email: 'lan@mail.example', message: 'token=abc' } },
      }),
    ).toEqual({
      type: 'feedback',
      contexts: { feedback: { contact_email: 'lan@mail.example', message: 'token=[Filtered]' } },
    });
  });
});
