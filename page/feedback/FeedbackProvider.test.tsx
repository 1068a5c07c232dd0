// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_BRIDGE_GLOBAL } from '../../common/bridge';
import { ThemeProvider } from '../ui';
import { FeedbackProvider, useFeedback } from './FeedbackProvider';

const PREVIEW = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Builds new mocks on each call, so call counts do not leak between tests. sentryEnabled is false
 * here, yet the dialog tests expect the entry button, so that flag must not hide it.
 */
function feedbackGroup() {
  return {
    sentryEnabled: false,
    prepare: vi.fn(async () => ({ screenshotPreview: PREVIEW })),
    submit: vi.fn(async () => ({ ok: false, code: 'sentry_disabled' })),
    getSettings: vi.fn(async () => ({ autoReport: true })),
    setAutoReport: vi.fn(async (value: boolean) => ({ autoReport: value })),
  };
}

/**
 * A minimal consumer of the context: it renders nothing when reports are unavailable, which is
 * what the first test looks for.
 */
function ReportEntry() {
  const { available, open } = useFeedback();
  return available ? (
    <button type="button" onClick={() => open()}>
      Báo lỗi…
    </button>
  ) : null;
}

/**
 * The host global has to be set before rendering, because the provider reads it once, at mount.
 * Undefined stands for having no host at all.
 */
function showWithHost(feedback: unknown) {
  (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] =
    feedback === undefined ? undefined : { platform: 'linux', feedback };
  render(
    <ThemeProvider>
      <FeedbackProvider>
        <ReportEntry />
      </FeedbackProvider>
    </ThemeProvider>,
  );
}

let frames: FrameRequestCallback[] = [];
/**
 * Runs one batch of queued callbacks. The async act also lets promise continuations settle, so a
 * call made after the awaited repaint is visible to the next assertion.
 */
const nextFrame = () =>
  act(async () => {
    const due = frames;
    // The queue is emptied before the callbacks run, so a frame requested from inside a callback
    // waits for the next batch instead of being wiped.
    frames = [];
    due.forEach((callback) => callback(0));
  });

beforeEach(() => {
  frames = [];
  // Frames advance only when a test calls nextFrame, which makes the two-frame wait observable.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
});

describe('FeedbackProvider', () => {
  it.each([
    ['no host', undefined],
    ['a feedback group without setAutoReport', { ...feedbackGroup(), setAutoReport: undefined }],
  ])('%s: bug reports are unavailable', (_, feedback) => {
    showWithHost(feedback);
    expect(screen.queryByRole('button', { name: 'Báo lỗi…' })).toBeNull();
  });

  it('asks for the screenshot only after two repaints, then opens the dialog with it', async () => {
    const feedback = feedbackGroup();
    showWithHost(feedback);
    await userEvent.click(screen.getByRole('button', { name: 'Báo lỗi…' }));
    await nextFrame();
    // The first frame merely requested the second one, so no screenshot may have been asked for
    // yet.
    expect(feedback.prepare).not.toHaveBeenCalled();
    await nextFrame();
    expect(feedback.prepare).toHaveBeenCalledTimes(1);
    const dialog = await screen.findByRole('dialog', { name: 'Báo lỗi' });
    await userEvent.click(screen.getByRole('checkbox', { name: 'Kèm ảnh chụp cửa sổ hiện tại' }));
    expect(screen.getByAltText('Ảnh chụp cửa sổ hiện tại')).toHaveAttribute('src', PREVIEW);
    await userEvent.click(screen.getByRole('button', { name: 'Huỷ' }));
    expect(dialog).not.toBeInTheDocument();
  });

  it('two quick requests prepare one screenshot and open one dialog', async () => {
    const feedback = feedbackGroup();
    showWithHost(feedback);
    const entry = screen.getByRole('button', { name: 'Báo lỗi…' });
    await userEvent.click(entry);
    // This click comes before any frame has run, so the first request is still pending and the
    // second must be ignored.
    await userEvent.click(entry);
    await nextFrame();
    await nextFrame();
    await screen.findByRole('dialog', { name: 'Báo lỗi' });
    expect(feedback.prepare).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
