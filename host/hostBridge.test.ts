/*
 * Checks the page's bridge against a recorded transport: which channel and payload a request
 * sends, which values the bridge holds and how its subscriptions behave. The transport's invoke
 * answers with the channel and payload it was given, so a call's result shows what was sent.
 * Messages from the host take the other way: on stores the bridge's listeners in a real registry,
 * and push() dispatches to them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type HostBridge } from '../common/bridge';
import { buildHostBridge, createListenerRegistry, type BridgeTransport } from './hostBridge';

function fixture(args: string[] = []) {
  const registry = createListenerRegistry();
  const transport = {
    invoke: vi.fn(async (channel: string, payload?: unknown) => ({ channel, payload })),
    send: vi.fn(),
    on: vi.fn((channel: string, listener: (payload: unknown) => void) =>
      registry.on(channel, listener),
    ),
  } satisfies BridgeTransport;
  const bridge = buildHostBridge({ transport, platform: 'linux', args });
  const push = (channel: string, payload?: unknown) =>
    registry.dispatch(channel, payload, (error) => {
      // Throwing again lets a failing listener fail the test; otherwise its error would go
      // unnoticed.
      throw error;
    });
  return { bridge, transport, push };
}

type Call = (bridge: HostBridge) => Promise<unknown>;
/**
 * Drops the argument types, so a test can send what a plain JavaScript page could: an extra field,
 * text in place of a boolean, or no argument.
 */
const loose = (b: HostBridge) =>
  b as unknown as Record<string, Record<string, (a?: unknown) => Promise<unknown>>>;

describe('what each request sends', () => {
  // The rows fix where the bridge narrows its input and where it passes it on. setAutoReport sends
  // true for true itself, so 'true' and 1 both become false; logout treats its all field the same
  // way, so 'yes' signs out of this device only. login copies two fields and drops remember, while
  // a report keeps its extra field.
  it.each<[string, Call, string, unknown]>([
    [
      'openExternal turns its argument into text',
      (b) => b.openExternal(42 as never),
      CHANNELS.openExternal,
      '42',
    ],
    [
      'openExternal of an address',
      (b) => b.openExternal('https://quorvantis.example/'),
      CHANNELS.openExternal,
      'https://quorvantis.example/',
    ],
    [
      'feedback.prepare sends nothing',
      (b) => b.feedback!.prepare(),
      CHANNELS.feedbackPrepare,
      undefined,
    ],
    [
      'feedback.submit sends the report unchanged',
      (b) => b.feedback!.submit({ message: 'x', extra: 1 } as never),
      CHANNELS.feedbackSubmit,
      { message: 'x', extra: 1 },
    ],
    [
      'feedback.getSettings sends nothing',
      (b) => b.feedback!.getSettings(),
      CHANNELS.feedbackGetSettings,
      undefined,
    ],
    [
      'setAutoReport(true) sends true',
      (b) => b.feedback!.setAutoReport(true),
      CHANNELS.feedbackSetAutoReport,
      true,
    ],
    [
      'setAutoReport("true") sends false',
      (b) => b.feedback!.setAutoReport('true' as never),
      CHANNELS.feedbackSetAutoReport,
      false,
    ],
    [
      'setAutoReport(1) sends false',
      (b) => b.feedback!.setAutoReport(1 as never),
      CHANNELS.feedbackSetAutoReport,
      false,
    ],
    [
      'projects.list sends the feature unchanged',
      (b) => b.projects!.list('route-calculation'),
      CHANNELS.projectsList,
      'route-calculation',
    ],
    [
      'projects.get sends the id unchanged',
      (b) => b.projects!.get('abc'),
      CHANNELS.projectsGet,
      'abc',
    ],
    [
      'projects.save sends the input unchanged',
      (b) => b.projects!.save({ id: 'x' } as never),
      CHANNELS.projectsSave,
      { id: 'x' },
    ],
    [
      'projects.remove sends the id unchanged',
      (b) => b.projects!.remove('abc'),
      CHANNELS.projectsRemove,
      'abc',
    ],
    ['auth.getState sends nothing', (b) => b.auth!.getState(), CHANNELS.authGetState, undefined],
    [
      'auth.login sends exactly email and password',
      (b) => loose(b).auth.login({ email: 'a@b.vn', password: 'p', remember: true }),
      CHANNELS.authLogin,
      { email: 'a@b.vn', password: 'p' },
    ],
    [
      'auth.login without an argument sends neither',
      (b) => loose(b).auth.login(),
      CHANNELS.authLogin,
      {},
    ],
    [
      'auth.logout({ all: true }) signs out everywhere',
      (b) => b.auth!.logout({ all: true }),
      CHANNELS.authLogout,
      { all: true },
    ],
    [
      'auth.logout({ all: "yes" }) signs out here',
      (b) => loose(b).auth.logout({ all: 'yes' }),
      CHANNELS.authLogout,
      { all: false },
    ],
    [
      'auth.logout() signs out of this device only',
      (b) => b.auth!.logout(),
      CHANNELS.authLogout,
      { all: false },
    ],
    ['auth.retry sends nothing', (b) => b.auth!.retry(), CHANNELS.authRetry, undefined],
  ])('%s', async (_name, call, channel, payload) => {
    const { bridge, transport } = fixture();
    // toEqual takes a field holding undefined as absent, so the {} expected for login() also
    // matches an email and password that are both undefined.
    await expect(call(bridge)).resolves.toEqual({ channel, payload });
    expect(transport.invoke).toHaveBeenCalledTimes(1);
    expect(transport.invoke.mock.calls[0]).toEqual([channel, payload]);
  });

  it('a request whose argument cannot become text rejects instead of throwing', async () => {
    const { bridge, transport } = fixture();
    const bad = {
      toString: () => {
        throw new Error('no text');
      },
    };
    // Not awaited yet: a conversion that threw at once would fail on this line, while the caller
    // should get a rejected promise it can catch.
    const pending = bridge.openExternal(bad as never);
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toThrow('no text');
    expect(transport.invoke).not.toHaveBeenCalled();
  });

  it('a failure of the host rejects the request', async () => {
    const { bridge, transport } = fixture();
    transport.invoke.mockRejectedValueOnce(new Error('untrusted IPC sender'));
    await expect(bridge.auth!.getState()).rejects.toThrow('untrusted IPC sender');
  });

  it('closing.confirm is one-way', () => {
    const { bridge, transport } = fixture();
    // No promise comes back, because the message goes out through send and no answer is awaited.
    expect(bridge.closing!.confirm()).toBeUndefined();
    expect(transport.send).toHaveBeenCalledWith(CHANNELS.closingConfirm);
  });
});

describe('values', () => {
  // The whole argument has to match: '--qvs-sentry=1x' starts like the enabled form and still
  // counts as off.
  it.each([
    [['--qvs-sentry=1'], true],
    [[], false],
    [['--qvs-sentry=0'], false],
    [['--qvs-sentry=1x'], false],
  ])('sentryEnabled with %j is %s', (args, enabled) => {
    expect(fixture(args).bridge.feedback!.sentryEnabled).toBe(enabled);
  });

  it('platform is the host platform; the bridge and its groups cannot be changed', () => {
    const { bridge } = fixture();
    expect(bridge.platform).toBe('linux');
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(bridge, 'projects', {})).toBe(false);
    // Tested apart from the bridge itself, because freezing an object leaves the objects inside it
    // writable.
    expect(Reflect.set(bridge.auth!, 'getState', () => null)).toBe(false);
  });
});

describe('subscriptions', () => {
  it('hand the callback only the payload', () => {
    const { bridge, push } = fixture();
    const states: unknown[][] = [];
    // Rest parameters catch whatever is passed, so an event object handed along with the payload
    // would show as a second entry.
    bridge.auth!.onStateChange((...args: unknown[]) => states.push(args));
    push(CHANNELS.authStateChanged, { status: 'anonymous' });
    expect(states).toEqual([[{ status: 'anonymous' }]]);

    const saves: unknown[][] = [];
    bridge.closing!.onSaveRequest((...args: unknown[]) => saves.push(args));
    // Here the payload is dropped as well: [[]] means one call with no arguments.
    push(CHANNELS.closingSaveRequest, { sneaky: true });
    expect(saves).toEqual([[]]);
  });

  it('unsubscribe removes only its own listener, even for the same callback', () => {
    const { bridge, push } = fixture();
    const seen: string[] = [];
    const callback = (s: { status: string }) => seen.push(s.status);
    // Subscribing the same function twice makes two listeners. first() removes one of them, and
    // calling it again must not take the other, so 'offline' is heard once from the callback that
    // remains.
    const first = bridge.auth!.onStateChange(callback);
    bridge.auth!.onStateChange(callback);
    const other = bridge.auth!.onStateChange(() => seen.push('other'));
    first();
    first();
    push(CHANNELS.authStateChanged, { status: 'offline' });
    expect(seen).toEqual(['offline', 'other']);
    other();
    push(CHANNELS.authStateChanged, { status: 'expired' });
    expect(seen).toEqual(['offline', 'other', 'expired']);
  });

  it('a throwing listener does not keep the others from hearing', () => {
    const registry = createListenerRegistry();
    const errors: unknown[] = [];
    const heard: unknown[] = [];
    registry.on('c', () => {
      throw new Error('listener failed');
    });
    registry.on('c', (p) => heard.push(p));
    // The first listener's error goes to this callback, and dispatch still reaches the second,
    // which gets 1.
    registry.dispatch('c', 1, (e) => errors.push(e));
    expect(heard).toEqual([1]);
    expect(errors).toHaveLength(1);
  });
});
