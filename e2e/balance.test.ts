import { get, ref, update } from 'firebase/database';
import type { Page } from 'playwright-core';

import { timestampNow } from '../App/Shared/timestamp';
import { ADMIN, asAdmin, createActiveUser, setUpDevices, signIn, storePoolAs, type, uniqueEmail, type WindowSize } from './helpers';
import { card, hasText } from './poolSteps';

const device = setUpDevices();
const SHOTS = '/work/shots/balance';
const PHONE: WindowSize = { width: 390, height: 844 };
const DESK: WindowSize = { width: 1280, height: 800 };

async function signedIn(email: string, password: string, window: WindowSize = PHONE): Promise<Page> {
  const { page } = await device(window);
  await signIn(page, email, password);
  await page.getByLabel('Thêm bể', { exact: true }).waitFor();
  return page;
}

/** A pool's latest further readings as the full reading dialog stores them. */
function latest(values: Record<string, number>): Record<string, { value: number; at: string }> {
  const at = timestampNow();
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { value, at }]));
}

const textOf = async (page: Page, testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').trim();

/** The pools this suite made: removed after each test, so the administrator's list other suites read stays as short as they expect. */
const made: string[] = [];
async function poolOf(account: { email: string; password: string }, fields: Parameters<typeof storePoolAs>[1]): Promise<string> {
  const key = await storePoolAs(account, fields);
  made.push(key);
  return key;
}

describe('water balance in the browser', () => {
  afterEach(async () => {
    const keys = made.splice(0);
    await asAdmin((db) => update(ref(db), Object.fromEntries(keys.flatMap((key) => [[`root/pools/${key}`, null], [`root/readings/${key}`, null]]))));
  });

  afterAll(async () => {
    // The profiles are shared by the whole suite: leave them as built in.
    await asAdmin((db) => update(ref(db, 'root/settings/profiles'), { home: null, mahc: null, vietnam: null }));
  });

  it('a pool with a full reading shows its CSI, band, LSI and the CYA line; the dialog refuses a bad reading and stores a good one', async () => {
    const user = await createActiveUser(uniqueEmail('canbang'));
    // The worked example: pH 7.5, 26.7 °C, CH 300, TA 100, CYA 40, TDS 800; free chlorine 2 under CYA 40's minimum of 3.
    const poolKey = await poolOf(user, {
      name: 'Bể cân bằng',
      volume: 50,
      phMaintain: 7.5,
      cloMaintain: 2,
      ...({ water: latest({ totalAlkalinity: 100, calciumHardness: 300, waterTemp: 26.7, cyanuricAcid: 40, tds: 800 }) } as object),
    });
    const page = await signedIn(user.email, user.password);
    await card(page, 'Bể cân bằng').click();
    await hasText(page, 'balance-csi', 'CSI \u22120.03');
    expect(await textOf(page, 'balance-band')).toBe('Hơi ăn mòn');
    expect(await textOf(page, 'balance-lsi')).toBe('LSI 0.00');
    expect(await textOf(page, 'balance-carbonate')).toBe('Độ kiềm carbonate: 87 ppm');
    expect(await textOf(page, 'balance-advice')).toBe('Nên nâng pH trước (về phía 7.8).');
    expect(await textOf(page, 'balance-cya')).toBe('Với CYA 40: Clo tối thiểu 3, mục tiêu 5–7, mức sốc 16');
    expect(await textOf(page, 'balance-chlorine-flag')).toBe('Clo dưới mức tối thiểu 3');
    await page.getByTestId('detail-clo-flag').waitFor();
    await page.getByTestId('balance-section').scrollIntoViewIfNeeded();
    await page.getByTestId('balance-section').screenshot({ path: `${SHOTS}/section-full-reading-390x844.png` });

    // A bad reading is refused with its message, and nothing is stored.
    await page.getByTestId('balance-measure').click();
    await type(page, 'full-totalAlkalinity', 'abc');
    await page.getByTestId('full-submit').click();
    await hasText(page, 'full-refusal', 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.');
    await type(page, 'full-totalAlkalinity', '100000');
    await page.getByTestId('full-submit').click();
    await hasText(page, 'full-refusal', 'Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.');
    expect(await asAdmin(async (db) => (await get(ref(db, `root/pools/${poolKey}/water/totalAlkalinity/value`))).val())).toBe(100);

    await type(page, 'full-totalAlkalinity', '80');
    await type(page, 'full-clo', '6');
    await page.getByTestId('full-submit').click();
    await page.getByTestId('full-reading').waitFor({ state: 'detached' });
    await page.getByTestId('balance-chlorine-flag').waitFor({ state: 'detached' });
    await hasText(page, 'balance-carbonate', 'Độ kiềm carbonate: 67 ppm');
    const stored = await asAdmin(async (db) => ({
      water: (await get(ref(db, `root/pools/${poolKey}/water/totalAlkalinity/value`))).val() as unknown,
      log: Object.values(((await get(ref(db, `root/readings/${poolKey}`))).val() ?? {}) as Record<string, { water?: unknown; cloMaintain: number }>),
    }));
    expect(stored.water).toBe(80);
    expect(stored.log).toEqual([expect.objectContaining({ cloMaintain: 6, water: { totalAlkalinity: 80 } })]);
  });

  it("doses the catalogue's products for what is out of range, with the advice and the arithmetic", async () => {
    const user = await createActiveUser(uniqueEmail('lieu'));
    await poolOf(user, {
      name: 'Bể liều',
      volume: 50,
      phMaintain: 7.5,
      cloMaintain: 2,
      ...({ water: latest({ totalAlkalinity: 100, calciumHardness: 300, waterTemp: 26.7, cyanuricAcid: 40, tds: 800 }) } as object),
    });
    const page = await signedIn(user.email, user.password);
    await card(page, 'Bể liều').click();
    // The seeded catalogue's chlorine products, for 2 → 6 ppm in 50 m³.
    await hasText(page, 'balance-dose-freeChlorine-seed-01-liquidChlorine', '2 lít Clo lỏng 10%');
    expect(await textOf(page, 'balance-dose-advice')).toBe('Nên cho khoảng 3/4 liều, đo lại rồi bổ sung.');
    // The seed's own dose pills stay as they were.
    await page.getByTestId('detail-dose-clo').waitFor();

    await page.getByTestId('balance-section').scrollIntoViewIfNeeded();
    await page.getByTestId('balance-section').screenshot({ path: `${SHOTS}/section-390x844.png` });

    await page.getByTestId('balance-explain').click();
    await hasText(page, 'arithmetic-freeChlorine-seed-01-liquidChlorine', '50 m³ × 4 ppm × 10 mL = 2\u2009000 mL = 2 lít');
    await page.getByTestId('arithmetic-close').click();
  });

  it('the section at the desk width', async () => {
    const user = await createActiveUser(uniqueEmail('bande'));
    await poolOf(user, {
      name: 'Bể bàn làm việc',
      volume: 80,
      phMaintain: 7.9,
      cloMaintain: 4,
      ...({ water: latest({ totalAlkalinity: 140, calciumHardness: 450, waterTemp: 30, cyanuricAcid: 60, tds: 1500 }) } as object),
    });
    const page = await signedIn(user.email, user.password, DESK);
    await card(page, 'Bể bàn làm việc').click();
    await page.getByTestId('balance-csi').waitFor();
    expect(await textOf(page, 'balance-band')).toBe('Đóng cặn');
    // The catalogue's acid lowers the pH; the section is pictured once the catalogue is in.
    await page.getByTestId('balance-dose-ph-seed-04-hydrochloricAcid').waitFor();
    expect(await textOf(page, 'balance-dose-ph-seed-04-hydrochloricAcid')).toMatch(/^[0-9.]+ lít /);
    await page.getByTestId('balance-section').scrollIntoViewIfNeeded();
    await page.getByTestId('balance-section').screenshot({ path: `${SHOTS}/section-1280x800.png` });
    await page.screenshot({ path: `${SHOTS}/detail-1280x800.png` });
  });

  it('a pool without TA asks for it', async () => {
    const user = await createActiveUser(uniqueEmail('thieuta'));
    await poolOf(user, { name: 'Bể thiếu TA', ...({ water: latest({ calciumHardness: 250, waterTemp: 28 }) } as object) });
    const page = await signedIn(user.email, user.password);
    await card(page, 'Bể thiếu TA').click();
    await hasText(page, 'balance-missing', 'Cần đo TA, CH và nhiệt độ để tính CSI.');
    expect(await page.getByTestId('balance-csi').count()).toBe(0);
  });

  it('flags an out-of-range reading on the card, and re-flags the pool live when the administrator changes its profile', async () => {
    const user = await createActiveUser(uniqueEmail('gancanh'));
    // Free chlorine 4 is within the home profile's 3–5 before CYA is measured.
    await poolOf(user, { name: 'Bể pH cao', phMaintain: 8.1, cloMaintain: 4 });
    const poolKey = await poolOf(user, { name: 'Bể pH 7.5', phMaintain: 7.5, cloMaintain: 4 });
    const page = await signedIn(user.email, user.password);
    const flagOf = (name: string) => card(page, name).getByTestId('card-flag');
    await flagOf('Bể pH cao').waitFor();
    expect(await flagOf('Bể pH cao').getAttribute('aria-label')).toBe('Ngoài chuẩn: pH');
    expect(await flagOf('Bể pH 7.5').count()).toBe(0);

    // The administrator narrows the home profile's pH to 7.6–7.8 from the pool's detail beside the desk's table.
    const admin = await signedIn(ADMIN.email, ADMIN.password, DESK);
    await admin.getByTestId('pool-search').fill('Bể pH 7.5');
    await admin.getByTestId(`desk-row-${poolKey}`).click();
    await admin.getByTestId('balance-edit-profile').click();
    await type(admin, 'profile-ph-low', '7,9');
    await admin.getByTestId('profile-submit').click();
    await hasText(admin, 'profile-refusal', 'pH: giới hạn không hợp lệ (số, "Từ" không lớn hơn "Đến").');
    await type(admin, 'profile-ph-low', '7.6');
    await admin.getByTestId('profile-submit').click();
    await admin.getByTestId('profile-editor').waitFor({ state: 'detached' });
    await hasText(admin, 'balance-range-ph', 'pH7.6–7.8Quản trị viên đã sửa · Khuyến nghị ngành (TFP, Taylor)');

    // The technician's list follows at once.
    await flagOf('Bể pH 7.5').waitFor();
    expect(await flagOf('Bể pH 7.5').getAttribute('aria-label')).toBe('Ngoài chuẩn: pH');
  });
});
