import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, push, ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';

import { newPoolRecord } from '../App/Pools/poolRecord';
import { timestampNow } from '../App/Shared/timestamp';
import { openDevice as openSdkDevice } from '../server/test/devices';
import { ADMIN, answerDialog, createActiveUser, setUpDevices, type, uniqueEmail } from './helpers';
import { card, openCard, hasText, press, signedIn as signedInOn } from './poolSteps';
import { readStack } from './stack';

const device = setUpDevices();
const signedIn = (email: string, password: string) => signedInOn(device, email, password);

/** Waits until the history lists exactly `count` readings. */
const readingsShown = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[data-testid="history-entry"]').length === n, count);

/** The texts of the newest reading listed, with runs of spaces as one. */
async function newestReading(page: Page): Promise<{ by: string; levels: string; doses: string; source: string }> {
  const row = page.getByTestId('history-entry').first();
  const part = async (testId: string) => ((await row.getByTestId(testId).textContent()) ?? '').replace(/\s+/g, ' ').trim();
  const all = ((await row.textContent()) ?? '').replace(/\s+/g, ' ');
  return { by: await part('history-entry-by'), levels: await part('history-entry-levels'), doses: await part('history-entry-doses'), source: all };
}

async function poolKeyOf(page: Page, name: string): Promise<string> {
  const testId = await card(page, name).getAttribute('data-testid');
  return (testId ?? '').replace('pool-card-', '');
}

/** The pool's log as the administrator reads it through the SDK. */
async function storedLog(poolKey: string): Promise<unknown> {
  const admin = openSdkDevice(Number(new URL(readStack().backendUrl).port));
  try {
    await signInWithEmailAndPassword(admin.auth, ADMIN.email, ADMIN.password);
    return (await get(ref(admin.db, `root/readings/${poolKey}`))).val();
  } finally {
    await admin.close();
  }
}

describe('the history of readings in the browser', () => {
  it("a technician's pool: every change reaches both devices' history live, the administrator's edit with the administrator's e-mail, and the delete takes the log with it", async () => {
    const user = await createActiveUser(uniqueEmail('tuan'));
    const owner = await signedIn(user.email, user.password);
    await owner.getByLabel('Thêm bể', { exact: true }).click();
    await type(owner, 'add-name', 'Bể Tuấn');
    await owner.getByTestId('add-type').selectOption({ label: 'Ngoài trời' });
    await type(owner, 'add-volume', '100');
    await owner.getByTestId('add-object').selectOption({ label: 'Người lớn' });
    // Worked example A: pH 7.2, Clo 1.5.
    await press(owner, 'add-ph-plus', 2);
    await press(owner, 'add-clo-minus', 15);
    await owner.getByTestId('add-submit').click();
    await card(owner, 'Bể Tuấn').click();
    await readingsShown(owner, 1);
    expect(await newestReading(owner)).toMatchObject({ by: user.email, levels: 'pH 7.2 Clo 1.5 Tốt', doses: 'Liều: pH 0.71 axit · Clo 1.07' });
    await owner.getByTestId('history-chart-ph').waitFor();

    const admin = await signedIn(ADMIN.email, ADMIN.password);
    await openCard(admin, 'Bể Tuấn');
    await readingsShown(admin, 1);

    await owner.getByTestId('detail-tile-ph').click();
    await press(owner, 'clarity-ph-minus', 2);
    await owner.getByTestId('clarity-submit').click();
    await Promise.all([readingsShown(owner, 2), readingsShown(admin, 2)]);
    for (const page of [owner, admin]) {
      // At the stable pH: no pH dose, no chemical.
      expect(await newestReading(page)).toMatchObject({ by: user.email, levels: 'pH 7 Clo 1.5 Tốt', doses: 'Liều: pH 0 · Clo 1.07' });
    }

    await owner.getByTestId('detail-tile-clo').click();
    await press(owner, 'clarity-clo-plus', 20);
    await owner.getByTestId('clarity-submit').click();
    await Promise.all([readingsShown(owner, 3), readingsShown(admin, 3)]);
    for (const page of [owner, admin]) {
      // Above its stable level chlorine needs none.
      expect(await newestReading(page)).toMatchObject({ levels: 'pH 7 Clo 3.5 Tốt', doses: 'Liều: pH 0 · Clo 0' });
    }

    await owner.getByTestId('detail-tile-clarity').click();
    await owner.getByTestId('clarity-picker').selectOption({ label: 'Đục' });
    await owner.getByTestId('clarity-submit').click();
    await Promise.all([readingsShown(owner, 4), readingsShown(admin, 4)]);
    for (const page of [owner, admin]) expect((await newestReading(page)).levels).toBe('pH 7 Clo 3.5 Đục');

    await admin.getByLabel('Sửa bể', { exact: true }).click();
    await press(admin, 'edit-ph-plus', 4);
    await admin.getByTestId('edit-submit').click();
    await admin.getByTestId('edit-pool-form').waitFor({ state: 'detached' });
    await Promise.all([readingsShown(owner, 5), readingsShown(admin, 5)]);
    for (const page of [owner, admin]) {
      const newest = await newestReading(page);
      // 0.4 × 1.1 × 1.2 × 100 × 0.027 × 1.1.
      expect(newest).toMatchObject({ by: ADMIN.email, levels: 'pH 7.4 Clo 3.5 Đục', doses: 'Liều: pH 1.57 axit · Clo 0' });
      expect(newest.source).toContain('Sửa thông tin');
    }
    await hasText(owner, 'detail-chemical', 'axit');

    await admin.getByLabel('Quay lại', { exact: true }).click();
    const poolKey = await poolKeyOf(admin, 'Bể Tuấn');
    expect(Object.keys((await storedLog(poolKey)) as object)).toHaveLength(5);
    await openCard(admin, 'Bể Tuấn');
    await admin.getByTestId('detail-delete').click();
    await answerDialog(admin, 'Xoá', 'OK');
    await admin.getByLabel('Thêm bể', { exact: true }).waitFor();
    await owner.getByText('Bể đã bị xoá.').waitFor();
    await expect(storedLog(poolKey)).resolves.toBeNull();
  });

  it("explains worked example A from either dose pill, as the pills show it", async () => {
    const user = await createActiveUser(uniqueEmail('vy'));
    // The pool as the add form would store it with example A's levels.
    const sdk = openSdkDevice(Number(new URL(readStack().backendUrl).port));
    try {
      await signInWithEmailAndPassword(sdk.auth, user.email, user.password);
      const keyID = push(ref(sdk.db)).key as string;
      const now = timestampNow();
      const record = newPoolRecord({ keyID, name: 'Bể ví dụ A', type: 'outside', volume: 100, object: 'adults', createBy: user.email, createAt: now, updateAt: now, phMaintain: 7.2, cloMaintain: 1.5 });
      await set(ref(sdk.db, `root/pools/${keyID}`), record);
    } finally {
      await sdk.close();
    }
    const page = await signedIn(user.email, user.password);
    await card(page, 'Bể ví dụ A').click();
    await hasText(page, 'detail-dose-ph', '0.71');
    await hasText(page, 'detail-chemical', 'axit');
    await page.getByTestId('history-empty').waitFor();

    await page.getByRole('button', { name: 'Cách tính liều pH', exact: true }).click();
    const sheet = page.getByTestId('explanation-sheet');
    await sheet.waitFor();
    const line = async (key: string) => ((await sheet.getByTestId(`explanation-line-${key}`).textContent()) ?? '').trim();
    expect(await sheet.getByTestId('explanation-title').textContent()).toBe('Cách tính liều pH');
    expect(await line('volume')).toBe('Thể tích100 m3');
    expect(await line('stable')).toBe('Mức ổn định7');
    expect(await line('maintained')).toBe('Mức duy trì7.2');
    expect(await line('difference')).toBe('Chênh lệch (ổn định − duy trì)7 − 7.2 = −0.2');
    expect(await line('type')).toBe('Hệ số loại bể · Ngoài trời1.1');
    expect(await line('users')).toBe('Hệ số đối tượng · Người lớn1.2');
    expect(await line('clarity')).toBe('Hệ số độ trong · Tốt1');
    expect(await line('rate')).toBe('Liều chuẩn · pH (lít/m3)0.027');
    expect(await sheet.getByTestId('explanation-product').textContent()).toBe('0.2 × 1.1 × 1.2 × 100 × 0.027 × 1 = 0.71');
    expect(await sheet.getByTestId('explanation-result').textContent()).toBe('0.71');
    expect(await sheet.getByTestId('explanation-direction').textContent()).toBe('pH cao hơn mức ổn định: dùng axit để giảm pH.');
    await sheet.getByTestId('explanation-close').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Cách tính liều Clo', exact: true }).click();
    await sheet.waitFor();
    expect(await sheet.getByTestId('explanation-title').textContent()).toBe('Cách tính liều Clo');
    expect(await sheet.getByTestId('explanation-product').textContent()).toBe('1.5 × 1.1 × 1.2 × 100 × 0.0054 × 1 = 1.07');
    expect(await sheet.getByTestId('explanation-result').textContent()).toBe(await page.getByTestId('detail-dose-clo').textContent());
    expect(await sheet.getByTestId('explanation-direction').textContent()).toBe('Clo thấp hơn mức ổn định: cần thêm Clo.');
    // The browser's back button is the back key: it closes the sheet and leaves the screen where it is.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('detail-scroll').waitFor();
    await page.getByRole('button', { name: 'Cách tính liều Clo', exact: true }).click();
    await sheet.waitFor();
    await page.getByTestId('explanation-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
  });
});
