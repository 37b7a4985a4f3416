import type { Page } from 'playwright-core';

import { signIn, type Device } from './helpers';

/** A new device signed in as the account, on its pool list. */
export async function signedIn(open: () => Promise<Device>, email: string, password: string): Promise<Page> {
  const opened = await open();
  await signIn(opened.page, email, password);
  await opened.page.getByLabel('Thêm bể', { exact: true }).waitFor();
  return opened.page;
}

/** A pool's card in the list, by the pool's name. */
export const card = (page: Page, name: string) => page.getByRole('button', { name: `Bể ${name}`, exact: true });

/**
 * A pool's card in a list that may be long (the administrator's holds every pool of the suite,
 * beyond what the list draws at once): the list is narrowed to the name first.
 */
export async function findCard(page: Page, name: string) {
  await page.getByTestId('pool-search').fill(name);
  return card(page, name);
}

export const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Waits until the element shows exactly this text. The function runs in the page as written: no destructuring, which would need the test's own helpers. */
export const hasText = (page: Page, testId: string, expected: string) =>
  page.waitForFunction(
    (arg) => {
      const element = document.querySelector('[data-testid="' + arg.testId + '"]');
      return element !== null && element.textContent === arg.expected;
    },
    { testId, expected },
  );

export async function press(page: Page, testId: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByTestId(testId).click();
}
