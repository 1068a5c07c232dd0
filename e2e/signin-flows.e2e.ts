// The sign-in screens of the real application: the built page in the real host over
// Chromium, signing in against the account-server stand-in over HTTP.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, startStandIn } from '../host/auth/standInFixture';
import { keyringUnavailableReason, startTestKeyring, type TestKeyring } from './auth-keyring';
import { realSetups } from './helpers/realSetups';
import { launchApp, type LaunchedApp } from './helpers/launchApp';

const EMAIL = 'lan@example.vn';
const NAME = 'Trần Thị Lan';
// Short enough that the host refreshes every few seconds, so an expiry or an outage shows
// within one refresh; the throttle window is the wait the form must honour.
const ACCESS_TTL_MS = 1000;
const THROTTLE = { maxFailures: 2, windowMs: 3000 };

// The tests share one application and one server and depend on their order. The first leaves the
// user signed in, the third leaves an unsaved model open, and the fourth signs out and waits until
// the throttle lets the fifth sign in again.
describe('signing in through the screens of the real application', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  let keyring: TestKeyring | undefined;
  let app: LaunchedApp;
  let page: Page;

  beforeAll(async () => {
    // Where no keyring can be used, the variable stays undefined and the application is launched
    // without one. Otherwise the keyring is running before the application starts.
    if (!keyringUnavailableReason()) keyring = await startTestKeyring();
    standIn = await startStandIn({ accessTokenTtlMs: ACCESS_TTL_MS, emailLimit: THROTTLE });
    app = await launchApp({
      setup: realSetups(standIn.apiUrl),
    });
    page = app.page;
  });

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed half-way and left some of these
    // unassigned. The application goes first, while the server it talks to still exists.
    await app?.close();
    await standIn?.dispose();
    await keyring?.stop();
  });

  // These are functions because page is only assigned in beforeAll. Exact names matter for the
  // submit button, as Playwright otherwise matches any name containing the text.
  const email = () => page.getByLabel('Email', { exact: true });
  const password = () => page.getByLabel('Mật khẩu', { exact: true });
  const submit = () => page.getByRole('button', { name: 'Đăng nhập', exact: true });
  // Matches only the start of the label, because the rest changes: the name alone when connected,
  // the name and the offline note during an outage.
  const avatar = () => page.getByRole('button', { name: /^Tài khoản: / });
  const signInHeading = () => page.getByRole('heading', { name: 'Đăng nhập Quorvantis' });

  // Returns right after the click without waiting for an answer, so each caller waits for the
  // message it expects.
  async function signIn(withPassword: string) {
    await email().fill(EMAIL);
    await password().fill(withPassword);
    await submit().click();
  }

  it('refuses a wrong password, then signs in with the right one', async () => {
    await signInHeading().waitFor();
    await signIn('sai-mat-khau');
    await page.getByRole('alert').filter({ hasText: 'Email hoặc mật khẩu không đúng.' }).waitFor();
    // A refusal empties the password but keeps the email, which is why only the password is typed
    // again below.
    expect(await password().inputValue()).toBe('');
    expect(await email().inputValue()).toBe(EMAIL);

    await password().fill(PASSWORD);
    await submit().click();
    await page.getByText(`Đã đăng nhập: ${NAME}`).waitFor();
    await page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
    expect(await avatar().getAttribute('aria-label')).toBe(`Tài khoản: ${NAME}`);
    // The form with the focused field is gone after signing in, so the keyboard focus must have
    // been moved to the account button.
    expect(await avatar().evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('shows the offline banner while the server is down, and "Thử lại" reconnects', async () => {
    await standIn.stop();
    const banner = page.getByText('Đang offline.', { exact: true });
    // Nothing is clicked here: the banner has to come from a background refresh that fails, and
    // the long timeout leaves room for it.
    await banner.waitFor({ timeout: 15_000 });
    expect(await avatar().getAttribute('aria-label')).toBe(`Tài khoản: ${NAME}, Đang offline`);

    await standIn.restart();
    // Counted after the restart and before the click. The banner vanishing would not by itself
    // show that a refresh reached the server, so the count must also rise.
    const refreshesBefore = standIn.paths().filter((p) => p === '/api/auth/refresh').length;
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await banner.waitFor({ state: 'detached' });
    expect(standIn.paths().filter((p) => p === '/api/auth/refresh').length).toBeGreaterThan(
      refreshesBefore,
    );
    expect(await avatar().getAttribute('aria-label')).toBe(`Tài khoản: ${NAME}`);
  });

  it('keeps unsaved work on screen, inert, under the re-login dialog when the session expires', async () => {
    await page.evaluate(() => {
      // Changing only the hash moves to the other screen without loading the document again, so
      // the running page and its signed-in state are kept.
      location.hash = '#/intersection-modeling';
    });
    await page.getByRole('button', { name: 'Tạo mới' }).first().click();
    await page.getByLabel('Tên').fill('Nút giao Kim Mã');
    await page.getByRole('button', { name: 'Tạo', exact: true }).click();
    await page.getByTestId('type-card-four-way').click();
    await page.waitForURL(/#\/projects\/[0-9a-f-]{36}\/model$/);
    // By CSS, not by role: under the dialog the application is hidden from assistive
    // technology, and role queries rightly no longer find it.
    const volume = page.getByTestId('movement-chip-1').locator('input');
    await volume.fill('1250');

    // The server forgets every session of the user: the next refresh is refused.
    const user = standIn.data.findUserByEmail(EMAIL)!;
    standIn.data.removeSessions((s) => s.userId === user.id);
    const dialog = page.getByRole('dialog', { name: 'Đăng nhập lại để tiếp tục' });
    await dialog.waitFor({ timeout: 15_000 });

    // A bare attribute reads as an empty string and a missing one as null, so the check compares
    // with null and not with truthiness.
    expect(await page.locator('[data-app-container]').getAttribute('inert')).not.toBeNull();
    expect(await volume.inputValue()).toBe('1250');
    // The dialog already knows who was signed in, so the email is filled and the focus waits on
    // the password.
    expect(await dialog.getByLabel('Email', { exact: true }).inputValue()).toBe(EMAIL);
    const focused = await dialog
      .getByLabel('Mật khẩu', { exact: true })
      .evaluate((el) => el === document.activeElement);
    expect(focused).toBe(true);

    await dialog.getByLabel('Mật khẩu', { exact: true }).fill(PASSWORD);
    await dialog.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-app-container]').getAttribute('inert')).toBeNull();
    expect(await volume.inputValue()).toBe('1250');
    // Signing in again must return to the very same model: the address is unchanged and the 1250
    // is still in its field.
    expect(page.url()).toMatch(/#\/projects\/[0-9a-f-]{36}\/model$/);
  });

  it('keeps the button disabled for the wait the server asks after too many attempts', async () => {
    await avatar().click();
    await page.getByRole('menuitem', { name: 'Đăng xuất', exact: true }).click();
    // The model typed in above was never stored: signing out asks about it first.
    const question = page.getByRole('dialog', { name: /^Rời khỏi / });
    await question.waitFor();
    await question.getByRole('button', { name: 'Không lưu' }).click();
    await page.getByText('Đã đăng xuất.').waitFor();
    await signInHeading().waitFor();

    // With maxFailures at 2, both attempts in this loop still get the ordinary refusal. The third
    // one, sent below, is the first to be turned away with a wait.
    for (let attempt = 0; attempt < THROTTLE.maxFailures; attempt++) {
      await signIn('sai-mat-khau');
      await page.getByText('Email hoặc mật khẩu không đúng.').waitFor();
    }
    // Only the password is filled, as the form keeps the email after a refusal.
    await password().fill('sai-mat-khau');
    await submit().click();
    await page.getByText('Bạn đã thử quá nhiều lần.').waitFor();
    // The 3 second window is announced as 1 minute, so the text speaks in whole minutes.
    await page.getByText('Vui lòng đợi 1 phút rồi thử lại.').waitFor();
    expect(await submit().isDisabled()).toBe(true);
    // The button must follow the real wait and not the minute in the text: it has to open again
    // within 10 seconds.
    await expect.poll(() => submit().isEnabled(), { timeout: 10_000 }).toBe(true);
  });

  it('signs out everywhere after the server confirms', async () => {
    await signIn(PASSWORD);
    await page.getByText(`Đã đăng nhập: ${NAME}`).waitFor();
    await avatar().click();
    await page.getByRole('menuitem', { name: 'Đăng xuất tất cả thiết bị…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Đăng xuất khỏi tất cả thiết bị?' });
    // The model created above was never stored, so its draft is asked about first.
    const question = page.getByRole('dialog', { name: /^Rời khỏi / });
    await question.waitFor();
    // The two questions come one after the other, so the sign-out dialog must not be open yet
    // behind the one about the draft.
    expect(await dialog.count()).toBe(0);
    await question.getByRole('button', { name: 'Không lưu' }).click();
    await dialog.getByRole('button', { name: 'Đăng xuất tất cả' }).click();
    await page.getByText('Đã đăng xuất khỏi tất cả thiết bị.').waitFor();
    await signInHeading().waitFor();
    expect(await dialog.count()).toBe(0);
    expect(standIn.paths()).toContain('/api/auth/logout-all');
    const user = standIn.data.findUserByEmail(EMAIL)!;
    // The message on screen is not enough: the server must have received the request and hold no
    // session for this user any more.
    expect(standIn.data.findSession((s) => s.userId === user.id)).toBeUndefined();
  });
});
