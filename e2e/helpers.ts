import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { push, ref, set, update } from 'firebase/database';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newUserRecord } from '../App/Accounts/userRecord';
import { newPoolRecord, type PoolRecord } from '../App/Pools/poolRecord';
import { timestampNow } from '../App/Shared/timestamp';
import { openDevice as openSdkDevice } from '../server/test/devices';
import { launchChromium } from './chromium';
import { readStack } from './stack';

/** The administrator the browser suite's backend was started with. */
export const ADMIN = { email: 'admin@test.vn', password: 'admin-password' };

/** One device: a browser context of its own (storage, sign-in), in Vietnam's time zone. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page, and requests that left this machine; both must stay empty. */
  readonly problems: string[];
}

/** A window's size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The phone-sized window the suites run in unless a test asks for another. */
export const PHONE_WINDOW: WindowSize = { width: 375, height: 667 };

/** Runs on a device's context before its page opens (routes, scripts every page of it runs first). */
export type PrepareContext = (context: BrowserContext) => Promise<void>;

export async function openDevice(browser: Browser, window: WindowSize = PHONE_WINDOW, prepare?: PrepareContext): Promise<Device> {
  const context = await browser.newContext({ viewport: window, timezoneId: 'Asia/Ho_Chi_Minh' });
  await prepare?.(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The build's settings point every request at this machine; one that leaves it is a fault.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A blob address (a picture the page holds) names the page's own origin inside it.
    const host = url.protocol === 'blob:' ? new URL(url.pathname).hostname : url.hostname;
    if (host !== '127.0.0.1') problems.push(`request left the machine: ${request.url()}`);
  });
  await page.goto(readStack().webUrl);
  return { context, page, problems };
}

/** Types into a field found by its test id, replacing what it held. */
export async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').waitFor();
  await type(page, 'login-email', email);
  await type(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
}

/** The app-drawn alert box on top: its text, then closed with OK. */
export async function closeAlertBox(page: Page, message: string): Promise<void> {
  const box = page.getByRole('alert').filter({ hasText: message });
  await box.waitFor();
  await box.getByTestId('alert-overlay-ok').click();
  await box.waitFor({ state: 'detached' });
}

/** The system dialog (drawn by the app in the browser): presses the button with that text. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByTestId('system-dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * One Chromium for the suite and a way to open devices in it. Every device a test opened is closed
 * after it, and the test fails if any of them saw a page error or a request leave this machine.
 */
export function setUpDevices(): (window?: WindowSize, prepare?: PrepareContext) => Promise<Device> {
  let browser: Browser | undefined;
  const opened: Device[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const problems = opened.flatMap((device) => device.problems);
    await Promise.all(opened.splice(0).map((device) => device.context.close()));
    expect(problems).toEqual([]);
  });
  return async (window, prepare) => {
    if (!browser) throw new Error('the browser is not running yet');
    const device = await openDevice(browser, window, prepare);
    opened.push(device);
    return device;
  };
}

let accountCounter = 0;

/** A unique e-mail for one test run, so tests never meet each other's accounts. */
export function uniqueEmail(name: string): string {
  accountCounter += 1;
  return `${name}.${Date.now().toString(36)}${accountCounter}@example.com`;
}

/** Registers an account through the sign-up screen, starting from the login screen. */
export async function signUp(page: Page, account: { email: string; fullName: string; password: string; phone: string; province: string }): Promise<void> {
  await page.getByTestId('login-signup-link').click();
  await type(page, 'signup-email', account.email);
  await type(page, 'signup-fullname', account.fullName);
  await type(page, 'signup-password', account.password);
  await type(page, 'signup-repassword', account.password);
  await type(page, 'signup-phone', account.phone);
  await page.getByTestId('signup-province').selectOption({ label: account.province });
  await page.getByTestId('signup-submit').click();
}

/** The port of the browser suite's backend. */
export const backendPort = (): number => Number(new URL(readStack().backendUrl).port);

/** Work done as the account through the SDK, on a device of its own that is closed after it. */
export async function asAccount<T>(account: { email: string; password: string }, work: (db: ReturnType<typeof openSdkDevice>['db']) => Promise<T>): Promise<T> {
  const phone = openSdkDevice(backendPort());
  try {
    await signInWithEmailAndPassword(phone.auth, account.email, account.password);
    return await work(phone.db);
  } finally {
    await phone.close();
  }
}

/** Work done as the administrator, as another device would do it. */
export const asAdmin = <T>(work: (db: ReturnType<typeof openSdkDevice>['db']) => Promise<T>): Promise<T> => asAccount(ADMIN, work);

/** The administrator's flip of an account's activation, as another device would make it. */
export const setActive = (uid: string, isActive: boolean): Promise<void> => asAdmin((db) => update(ref(db, `root/users/${uid}`), { isActive }));

/** The administrator's change of a pool's fields, as another device would make it. */
export const updatePoolAsAdmin = (key: string, fields: Record<string, unknown>): Promise<void> =>
  asAdmin((db) => update(ref(db, `root/pools/${key}`), fields));

/**
 * An ordinary account that an administrator has activated, made through the SDK as the sign-up
 * screen and the user list would make it, for tests whose subject comes after that.
 */
export async function createActiveUser(email: string, password = 'mat-khau-1', fullName = 'Phạm Thử'): Promise<{ email: string; password: string; uid: string }> {
  const phone = openSdkDevice(backendPort());
  let uid: string;
  try {
    const { user } = await createUserWithEmailAndPassword(phone.auth, email, password);
    uid = user.uid;
    const record = newUserRecord({ uid, username: email, fullName, local: 1, phoneNumber: '0912345678', createAt: timestampNow(), updateAt: timestampNow() });
    await set(ref(phone.db, `root/users/${uid}`), record);
  } finally {
    await phone.close();
  }
  await setActive(uid, true);
  return { email, password, uid };
}

/** Stores a pool of the account through the SDK, as its add form would, with any field overridden; its key. */
export async function storePoolAs(account: { email: string; password: string }, fields: Partial<PoolRecord> & { name: string }): Promise<string> {
  const phone = openSdkDevice(backendPort());
  try {
    await signInWithEmailAndPassword(phone.auth, account.email, account.password);
    const keyID = push(ref(phone.db, 'root/pools')).key ?? '';
    const pool = {
      ...newPoolRecord({
        keyID,
        name: fields.name,
        type: 'outside',
        volume: 100,
        object: 'adults',
        createBy: account.email,
        createAt: timestampNow(),
        updateAt: timestampNow(),
        phMaintain: 7,
        cloMaintain: 3,
      }),
      ...fields,
    };
    await set(ref(phone.db, `root/pools/${keyID}`), pool);
    return keyID;
  } finally {
    await phone.close();
  }
}
