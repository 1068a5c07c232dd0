import { describe, expect, it } from 'vitest';
import { useBuiltPage } from './page-support';

// Project addresses of the page alone, which starts with one sample project per type.

const session = useBuiltPage();

const hash = () => new URL(session.page.url()).hash;
const steps = () => session.page.getByRole('list', { name: 'Các bước mô hình hoá' });

async function openHomeThen(address: string) {
  await session.page.goto(session.url);
  await session.page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
  // A navigation inside the session.page, so the home page stays behind it in the history.
  await session.page.evaluate((next) => {
    window.location.hash = next;
  }, address);
}

describe('project addresses', () => {
  it('opens the first working step from the bare address and leaves no entry for it', async () => {
    await openHomeThen('#/projects/four-way-1');
    await session.page.waitForURL((url) => url.hash === '#/projects/four-way-1/model');
    await steps().waitFor();

    await session.page.goBack();
    await session.page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
    expect(hash()).not.toContain('projects');
  });

  it('keeps the workspace with an empty page area for a step the type does not offer', async () => {
    await session.page.goto(`${session.url}#/projects/four-way-1/input`);
    await steps().waitFor();
    expect(await session.page.getByText('404', { exact: true }).count()).toBe(0);
    expect(await session.page.getByText('Đang tải...').count()).toBe(0);
    // The model step's sketch is not shown under a step key the workflow does not have.
    await session.page.goto(`${session.url}#/projects/four-way-1/model`);
    await steps().waitFor();
    await session.page.waitForLoadState('networkidle');
    await session.page.getByText('Đang tải...').waitFor({ state: 'detached' });
    const sketchText = await session.page.locator('main').innerText();
    await session.page.goto(`${session.url}#/projects/four-way-1/input`);
    await steps().waitFor();
    expect((await session.page.locator('main').innerText()).length).toBeLessThan(sketchText.length);
  });

  it('draws the trail of a project step with the module linking to its list', async () => {
    await session.page.goto(`${session.url}#/projects/four-way-1/model`);
    const nav = session.page.getByRole('navigation', { name: 'Đường dẫn' });
    await nav.getByText('Mô hình nút giao').waitFor();
    expect(await nav.getByRole('listitem').allInnerTexts()).toEqual([
      'Trang chủ',
      'Vantis Model',
      'Nút giao ngã tư',
      'Mô hình nút giao',
    ]);
    expect(await nav.getByRole('link', { name: 'Vantis Model' }).getAttribute('href')).toBe(
      '#/intersection-modeling',
    );
    expect(await nav.locator('[aria-current="page"]').innerText()).toBe('Mô hình nút giao');

    await nav.getByRole('link', { name: 'Trang chủ' }).click();
    await session.page.getByRole('heading', { name: 'Chọn tính năng' }).waitFor();
    expect(await nav.getByRole('listitem').allInnerTexts()).toEqual(['Trang chủ']);
  });
});

describe('an edited project', () => {
  const volume = () => session.page.getByTestId('movement-chip-1').getByRole('textbox');
  const question = () => session.page.getByRole('dialog', { name: 'Rời khỏi Vantis Model?' });

  it('is never left unasked: every way out asks, and "Ở lại" keeps the edit', async () => {
    // Opened through the page's own links, so each history entry is one the router made.
    await session.page.goto(session.url);
    await session.page.getByRole('button', { name: /Vantis Model/ }).click();
    await session.page
      .getByRole('row', { name: /Nút giao ngã tư/ })
      .getByRole('link')
      .click();
    await session.page.waitForURL((url) => url.hash === '#/projects/four-way-1/model');
    await volume().click();
    // Typed as a user does, so the browser counts a gesture and lets the page refuse to unload.
    await session.page.keyboard.type('1500');
    const unloadQuestions: string[] = [];
    session.page.on('dialog', (dialog) => {
      unloadQuestions.push(dialog.type());
      void dialog.dismiss();
    });
    const header = session.page.locator('header');
    const waysOut: [string, () => Promise<void>][] = [
      ['home crumb', () => header.getByRole('link', { name: 'Trang chủ' }).click()],
      ['module crumb', () => header.getByRole('link', { name: 'Vantis Model' }).click()],
      ['wordmark', () => header.getByRole('link', { name: 'Quorvantis' }).click()],
      ['back button', () => session.page.getByRole('button', { name: '← Quay lại' }).click()],
      ['history back', () => session.page.evaluate(() => history.back())],
    ];
    for (const [way, leave] of waysOut) {
      await leave();
      await question().waitFor();
      await question().getByRole('button', { name: 'Ở lại', exact: true }).click();
      await question().waitFor({ state: 'detached' });
      expect(hash(), way).toBe('#/projects/four-way-1/model');
      expect(await volume().inputValue(), way).toBe('1500');
    }

    // A reload is refused; dismissing the browser's question keeps the page as it is.
    await session.page.evaluate(() => window.location.reload());
    await expect.poll(() => unloadQuestions).toEqual(['beforeunload']);
    expect(await volume().inputValue()).toBe('1500');

    // The contact link opens mail elsewhere: it is no way out and asks nothing.
    await session.page.getByRole('link', { name: 'Liên hệ' }).click();
    await session.page.getByRole('button', { name: '← Quay lại' }).click();
    await question().waitFor();
    expect(unloadQuestions).toEqual(['beforeunload']);

    await question().getByRole('button', { name: 'Không lưu', exact: true }).click();
    await session.page.waitForURL((url) => url.hash === '#/type');
  });
});
