/*
 * Exercises the feedback client against a fake bridge group and checks that whatever the host
 * does, the page gets one fixed shape back. `group()` supplies a bridge whose calls all succeed,
 * and a case replaces just the members it is about before handing it to `createFeedbackClient`.
 * The outcome is then compared with the expected value, and where it matters the mock's call
 * record shows what reached the host. Rejections, missing answers and wrongly typed fields must
 * end in a fallback value, not in a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFeedbackClient } from './feedbackClient';

/**
 * Holds `+`, `/` and `=` besides letters and digits, so a pattern that left one of them out would
 * reject this preview.
 */
const PNG_PREVIEW = 'data:image/png;base64,iVBORw0KGgo+/A==';

/**
 * Makes new mocks on every call, so call records do not carry over between cases. The overrides
 * are spread last and therefore win over the defaults. The answers are typed `unknown` so that a
 * case can return malformed ones.
 */
function group(overrides: Record<string, unknown> = {}) {
  return {
    sentryEnabled: true,
    prepare: vi.fn(async () => ({ screenshotPreview: PNG_PREVIEW })),
    submit: vi.fn(async (_report: unknown): Promise<unknown> => ({
      ok: true,
      eventId: 'e1',
      queued: false,
    })),
    getSettings: vi.fn(async (): Promise<unknown> => ({ autoReport: false })),
    setAutoReport: vi.fn(async (value: boolean): Promise<unknown> => ({ autoReport: value })),
    ...overrides,
  };
}

/**
 * The rejected promise is made when the mock is called, not when the table is built, so no
 * rejection is left unhandled before its case runs.
 */
const failing = () => vi.fn(() => Promise.reject(new Error('untrusted IPC sender')));
const submission = { message: 'Lỗi', email: '', includeScreenshot: false };

describe('createFeedbackClient', () => {
  // `undefined` is stopped by the record check. The other two are objects and get as far as the
  // member check, which wants a function under each name, not just a key that is present.
  it.each([
    ['no group', undefined],
    ['a group without setAutoReport', { ...group(), setAutoReport: undefined }],
    ['a group whose prepare is not callable', { ...group(), prepare: 'prepare' }],
  ])('%s: no client', (_, given) => {
    expect(createFeedbackClient(given)).toBeNull();
  });

  // Only the boolean `true` counts; the string 'true' is truthy but must still read as false.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('sentryEnabled %j is %j', (value, expected) => {
    expect(createFeedbackClient(group({ sentryEnabled: value }))!.sentryEnabled).toBe(expected);
  });
});

describe('FeedbackClient.prepare', () => {
  // The preview pattern is anchored at both ends: the quote after the valid data is outside the
  // base64 alphabet, and an empty payload fails because at least one character is required. A
  // missing answer and a rejection both reach the same null.
  it.each([
    ['a PNG data URL', async () => ({ screenshotPreview: PNG_PREVIEW }), PNG_PREVIEW],
    ['a JPEG data URL', async () => ({ screenshotPreview: 'data:image/jpeg;base64,/9j/' }), null],
    [
      'a PNG data URL with more after it',
      async () => ({ screenshotPreview: `${PNG_PREVIEW}"x` }),
      null,
    ],
    [
      'a PNG data URL without data',
      async () => ({ screenshotPreview: 'data:image/png;base64,' }),
      null,
    ],
    ['no answer', async () => undefined, null],
    ['a rejected request', failing(), null],
  ])('%s', async (_, prepare, expected) => {
    const client = createFeedbackClient(group({ prepare }))!;
    expect(await client.prepare()).toEqual({ screenshotPreview: expected });
  });
});

describe('FeedbackClient.submit', () => {
  it('sends the files as typed images, and the event id only when given', async () => {
    const bridge = group();
    const client = createFeedbackClient(bridge)!;
    const files = [
      new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }),
      new File([new Uint8Array([4])], 'b.webp', { type: 'image/webp' }),
    ];
    // An empty event id must be left out, not sent as an empty string: the exact comparison below
    // would fail on `associatedEventId: ''`.
    await client.submit({ ...submission, includeScreenshot: true, files, associatedEventId: '' });
    await client.submit({ ...submission, associatedEventId: 'f'.repeat(32) });
    const [first, second] = bridge.submit.mock.calls.map(([report]) => report as never);
    expect(first).toEqual({
      message: 'Lỗi',
      email: '',
      includeScreenshot: true,
      images: [
        { type: 'image/png', data: new Uint8Array([1, 2, 3]) },
        { type: 'image/webp', data: new Uint8Array([4]) },
      ],
    });
    // This submission has no `files`, so it also shows that the host still receives an empty
    // `images` array.
    expect(second).toMatchObject({ images: [], associatedEventId: 'f'.repeat(32) });
  });

  // `ok` must be exactly true and `code` must be a string, or the answer becomes `send_failed`. An
  // unknown code such as 'mystery' passes through unchanged. Image 0 is kept, so the check cannot
  // be one for truthiness, while -1 and 1.5 lose only the `image` field and keep their code.
  it.each([
    [
      { ok: true, eventId: 'abc', queued: true },
      { ok: true, eventId: 'abc', queued: true },
    ],
    [{ ok: true }, { ok: true, eventId: '', queued: false }],
    [
      { ok: true, eventId: 'abc', queued: 'yes' },
      { ok: true, eventId: 'abc', queued: false },
    ],
    [
      { ok: false, code: 'invalid_image', image: 1 },
      { ok: false, code: 'invalid_image', image: 1 },
    ],
    [
      { ok: false, code: 'invalid_image', image: 0 },
      { ok: false, code: 'invalid_image', image: 0 },
    ],
    [
      { ok: false, code: 'invalid_image', image: -1 },
      { ok: false, code: 'invalid_image' },
    ],
    [
      { ok: false, code: 'invalid_image', image: 1.5 },
      { ok: false, code: 'invalid_image' },
    ],
    [
      { ok: false, code: 'mystery' },
      { ok: false, code: 'mystery' },
    ],
    [
      { ok: 'true', code: 3 },
      { ok: false, code: 'send_failed' },
    ],
    [undefined, { ok: false, code: 'send_failed' }],
  ])('the host answers %j: %j', async (answer, expected) => {
    const client = createFeedbackClient(group({ submit: async () => answer }))!;
    expect(await client.submit(submission)).toEqual(expected);
  });

  it('a rejected request answers send_failed', async () => {
    const client = createFeedbackClient(group({ submit: failing() }))!;
    expect(await client.submit(submission)).toEqual({ ok: false, code: 'send_failed' });
  });

  it('a file that cannot be read any more: send_failed, and nothing is sent', async () => {
    const bridge = group();
    const gone = new File(['x'], 'gone.png', { type: 'image/png' });
    // Replaces the method on this one file. The read rejects before the bridge call is reached,
    // which is why the host mock must stay uncalled.
    gone.arrayBuffer = () => Promise.reject(new DOMException('NotReadableError'));
    const outcome = await createFeedbackClient(bridge)!.submit({ ...submission, files: [gone] });
    expect(outcome).toEqual({ ok: false, code: 'send_failed' });
    expect(bridge.submit).not.toHaveBeenCalled();
  });
});

describe('FeedbackClient: the automatic-report switch', () => {
  // The string 'false' is not converted: anything other than a boolean falls back to true, the
  // same as a failed request.
  it.each([
    ['a boolean', async () => ({ autoReport: false }), false],
    ['a non-boolean', async () => ({ autoReport: 'false' }), true],
    ['a rejected request', failing(), true],
  ])('getSettings answering %s', async (_, getSettings, expected) => {
    const client = createFeedbackClient(group({ getSettings }))!;
    expect(await client.getSettings()).toEqual({ autoReport: expected });
  });

  // The columns are the wanted value, the change request, the settings read and the expected
  // result. In the first row the host's false beats the wanted true, and the failing read does no
  // harm because it is not needed. With no usable answer from either request, the result is the
  // opposite of what was asked: true gives false, false gives true.
  it.each([
    ['the change answers', true, async () => ({ autoReport: false }), failing(), false],
    [
      'the change fails, the read answers',
      true,
      failing(),
      async () => ({ autoReport: true }),
      true,
    ],
    ['both fail: taken as not made', true, failing(), failing(), false],
    ['both answer nonsense, asked for false', false, async () => ({}), async () => null, true],
  ])('%s', async (_, wanted, setAutoReport, getSettings, expected) => {
    const client = createFeedbackClient(group({ setAutoReport, getSettings }))!;
    expect(await client.setAutoReport(wanted)).toEqual({ autoReport: expected });
  });

  it('asks the host for true only for exactly true', async () => {
    const bridge = group();
    // The cast gets a truthy non-boolean past the type checker; the host must be sent false, not
    // 'yes'.
    await createFeedbackClient(bridge)!.setAutoReport('yes' as unknown as boolean);
    expect(bridge.setAutoReport).toHaveBeenCalledWith(false);
  });
});
