import type { Page } from 'playwright-core';

import { createActiveUser, setUpDevices, signIn, uniqueEmail } from './helpers';

const device = setUpDevices();

/** Whether the element is in the accessibility tree: drawn, and inside nothing hidden from it or inert. */
const reachable = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => element.checkVisibility() && element.closest('[aria-hidden="true"], [inert]') === null);

/** The test ids of the elements the Tab key visits, in order, over `presses` presses from the page's start. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const visited: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    visited.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? ''));
  }
  return visited;
}

describe('covered screens in the browser', () => {
  it('with the sign-up form open, the login fields are neither in the accessibility tree nor reached with Tab', async () => {
    const { page } = await device();
    await page.getByTestId('login-email').waitFor();
    expect(await reachable(page, 'login-email')).toBe(true);
    await page.getByTestId('login-signup-link').click();
    // At once, while the form still slides in over them, and after.
    expect(await reachable(page, 'login-email')).toBe(false);
    await page.getByTestId('signup-email').waitFor();
    for (const field of ['login-email', 'login-password', 'login-submit']) expect(await reachable(page, field)).toBe(false);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('ĐĂNG NHẬP');

    const visited = await tabOrder(page, 10);
    expect(visited).toEqual(expect.arrayContaining(['signup-email', 'signup-password', 'signup-submit']));
    expect(visited.filter((id) => id.startsWith('login-'))).toEqual([]);

    // Back on top, the login screen is reachable again.
    await page.getByTestId('signup-login-link').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="login-email"]')?.closest('[aria-hidden="true"], [inert]') === null);
    expect(await tabOrder(page, 6)).toEqual(expect.arrayContaining(['login-email', 'login-password']));
  });

  it('an alert box over the login screen, a form over the pool list and a dialog over the form each keep what they cover out of reach', async () => {
    const user = await createActiveUser(uniqueEmail('phu'));
    const { page } = await device();
    await page.getByTestId('login-email').waitFor();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('alert-overlay-ok').waitFor();
    expect(await reachable(page, 'login-email')).toBe(false);
    expect(await reachable(page, 'alert-overlay-ok')).toBe(true);
    await page.getByTestId('alert-overlay-ok').click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-email');

    await signIn(page, user.email, user.password);
    await page.getByLabel('Thêm bể', { exact: true }).click();
    await page.getByTestId('add-name').waitFor();
    expect(await reachable(page, 'pool-search')).toBe(false);
    expect(await page.locator('body').ariaSnapshot()).not.toContain('Tìm bể theo tên');
    const inForm = await tabOrder(page, 8);
    expect(inForm).toContain('add-name');
    expect(inForm).not.toContain('pool-search');

    // The form's own check opens a dialog over it: now the form is covered in turn.
    await page.getByTestId('add-submit').click();
    await page.getByTestId('system-dialog').waitFor();
    expect(await reachable(page, 'add-name')).toBe(false);
    expect(await reachable(page, 'system-dialog-button-0')).toBe(true);
    await page.getByTestId('system-dialog-button-0').click();
    await page.getByTestId('system-dialog').waitFor({ state: 'detached' });
    expect(await reachable(page, 'add-name')).toBe(true);
  });
});
