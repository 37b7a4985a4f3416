import type { Page } from 'playwright-core';

import { signIn, type Device, type PrepareContext, type WindowSize } from './helpers';
import { cuttableNetwork, type DeviceNetwork } from './network';

/** A new device signed in as the account, on its pool list. */
export async function signedIn(open: () => Promise<Device>, email: string, password: string): Promise<Page> {
  const opened = await open();
  await signIn(opened.page, email, password);
  await opened.page.getByLabel('Thêm bể', { exact: true }).waitFor();
  return opened.page;
}

/**
 * A device whose network the test can take away, signed in as the account, on its pool list;
 * `prepare` sets its context up further before its page opens.
 */
export async function fieldDevice(
  open: (window?: WindowSize, prepare?: PrepareContext) => Promise<Device>,
  email: string,
  password: string,
  prepare?: PrepareContext,
): Promise<{ page: Page; network: DeviceNetwork }> {
  let network: DeviceNetwork | undefined;
  const opened = await open(undefined, async (context) => {
    network = await cuttableNetwork(context);
    await prepare?.(context);
  });
  if (network === undefined) throw new Error('the network switch was not installed');
  await signIn(opened.page, email, password);
  // Devices reconnect by themselves after the network comes back, which may take a while.
  await opened.page.getByLabel('Thêm bể', { exact: true }).waitFor({ timeout: 60_000 });
  return { page: opened.page, network };
}

/** A pool's card in the list, by the pool's name. */
export const card = (page: Page, name: string) => page.getByRole('button', { name: `Bể ${name}`, exact: true });

/**
 * Opens a pool from a list that may hold every pool of the suite (an administrator's): the list
 * draws only the cards near the screen, so the search narrows it to the pool first.
 */
export async function openCard(page: Page, name: string): Promise<void> {
  await page.getByTestId('pool-search').fill(name);
  await card(page, name).click();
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
