import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { get, ref } from 'firebase/database';

import { databaseOperations } from '../App/Backend/database';
import { parseVisitRecord } from '../App/Pools/visitRecord';
import { buildReport } from '../App/Pools/Reports/reportRecord';
import { reportStore } from '../App/Pools/Reports/reportStore';
import { newReportToken, reportUrl } from '../App/Pools/Reports/reportToken';
import { openDevice as openSdkDevice } from '../server/test/devices';
import { asAccount, backendPort, createActiveUser, storePoolAs, uniqueEmail, setUpDevices, PHONE_WINDOW } from './helpers';
import { card, press, signedIn } from './poolSteps';
import { readStack } from './stack';

const device = setUpDevices();

// A visit as the visit screen stores it, finished.
const VISIT = {
  by: '',
  startedAt: '2027-01-02T01:00:00.000Z',
  endedAt: '2027-01-02T01:40:00.000Z',
  status: 'done',
  readings: { phMaintain: 8.1, cloMaintain: 3.1, alkalinity: 100, hardness: 250, temperature: 28 },
  tasks: [{ name: 'Hút đáy', kind: 'check', done: true }],
  chemicals: [{ productKey: 'p1', name: 'Clo viên 90%', unit: 'kg', pricePerUnit: 95000, amount: 1.5, cost: 142500 }],
  total: 142500,
  notes: 'Đã vớt lá.',
};

/** Pictures of the web build, served beside it: the photos a report shows. */
function photoUrls(count: number): string[] {
  const images = join(resolve(__dirname, '../.test-artifacts/web'), 'assets/App/Images');
  const root = resolve(__dirname, '../.test-artifacts/web');
  return readdirSync(images)
    .filter((name) => name.endsWith('.png'))
    .slice(0, count)
    .map((name) => new URL(relative(root, join(images, name)), readStack().webUrl).href);
}

/** The technician's device makes a report of a visit to their pool, as the app does; its token. */
async function publishAs(account: { email: string; password: string }, poolKey: string, visitKey: string, showPrices = false): Promise<string> {
  return asAccount(account, async (db) => {
    const token = newReportToken();
    const report = buildReport({
      poolKey,
      visitKey,
      pool: { name: 'Bể nhà phố', customerName: 'Chị Hoa' },
      visit: parseVisitRecord('-Ovisit0000000000001', { ...VISIT, by: account.email }),
      company: 'Aquenta',
      technicianName: 'Trần Lan',
      createdBy: account.email,
      now: new Date(),
      showPrices,
      photoUrls: photoUrls(2),
    });
    await reportStore(databaseOperations(db)).publish(token, report);
    return token;
  });
}

const revokeAs = (account: { email: string; password: string }, token: string, poolKey: string, visitKey: string) =>
  asAccount(account, (db) => reportStore(databaseOperations(db)).revoke(token, poolKey, visitKey));

describe("a visit's report in the browser", () => {
  it('opens without an account and shows the readings, their colours, the chemicals and the photos; another token shows nothing; a revoked link ends', async () => {
    const lan = await createActiveUser(uniqueEmail('lan'), undefined, 'Trần Lan');
    const poolKey = await storePoolAs(lan, { name: 'Bể nhà phố' });
    const token = await publishAs(lan, poolKey, '-Ovisit0000000000001');

    // A fresh browser, never signed in.
    const { page } = await device(PHONE_WINDOW);
    await page.goto(reportUrl(readStack().webUrl, token));
    const report = page.getByTestId('report');
    await report.waitFor();
    expect(await report.innerText()).toContain('Bể nhà phố');
    const readings = await page.getByTestId('report-reading').allInnerTexts();
    expect(readings[0]).toMatch(/pH\s+8.1[\s\S]*7.2–7.8[\s\S]*Ngoài ngưỡng/);
    expect(readings[1]).toMatch(/Clo tự do\s+3.1 ppm[\s\S]*3–5[\s\S]*Gần ngưỡng/);
    expect(readings[2]).toMatch(/Độ kiềm \(TA\)\s+100 ppm[\s\S]*Trong ngưỡng/);
    const red = await page.getByTestId('report-colour-red').first().evaluate((element) => getComputedStyle(element).color);
    expect(red).toBe('rgb(210, 20, 30)');
    expect(await page.getByTestId('report-band').innerText()).toMatch(/^Cân bằng nước: /);
    const chemicals = await page.getByTestId('report-chemical').allInnerTexts();
    expect(chemicals).toHaveLength(1);
    expect(chemicals[0]).toMatch(/Clo viên 90%\s+1.5 kg/);
    // No prices unless the administrator shows them.
    expect(await report.innerText()).not.toMatch(/142|95\s?000|đ\b/);
    const photos = page.getByTestId('report-photo');
    await page.waitForFunction(() => {
      const images = Array.from(document.querySelectorAll('[data-testid="report-photo"] img'));
      return images.length === 2 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
    });
    expect(await photos.count()).toBe(2);
    await page.screenshot({ path: '/work/shots/office/report-phone.png', fullPage: true });
    await page.setViewportSize({ width: 794, height: 1123 });
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: '/work/shots/office/report-print.png', fullPage: true });
    expect(await page.getByTestId('report-actions').isVisible()).toBe(false);
    // On A4 by the page's own print layout: the whole report, on one sheet.
    const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    // A4 is 595 × 842 points.
    const [width, height] = (/\/MediaBox\s*\[0 0 ([\d.]+) ([\d.]+)\]/.exec(pdf) ?? []).slice(1).map(Number);
    expect(width).toBeCloseTo(595, 0);
    expect(height).toBeCloseTo(842, 0);
    await page.emulateMedia({ media: 'screen' });

    // The same browser holds no other report, and nothing else.
    await page.goto(reportUrl(readStack().webUrl, newReportToken()));
    await page.getByText('Liên kết đã hết hiệu lực.').waitFor();
    const stranger = openSdkDevice(backendPort());
    try {
      expect((await get(ref(stranger.db, `root/reports/${token}`))).exists()).toBe(true);
      for (const path of ['root/reports', `root/reportLinks/${poolKey}`, `root/pools/${poolKey}`, 'root/pools', `root/visits/${poolKey}`, 'root/users', 'root/alerts/seen']) {
        await expect(get(ref(stranger.db, path))).rejects.toThrow(/permission/i);
      }
    } finally {
      await stranger.close();
    }

    await revokeAs(lan, token, poolKey, '-Ovisit0000000000001');
    await page.goto(reportUrl(readStack().webUrl, token));
    await page.getByText('Liên kết đã hết hiệu lực.').waitFor();
    expect(await page.getByTestId('report').count()).toBe(0);
  });

  it('shows the prices and the total when they are chosen', async () => {
    const lan = await createActiveUser(uniqueEmail('lan'), undefined, 'Trần Lan');
    const poolKey = await storePoolAs(lan, { name: 'Bể nhà phố' });
    const token = await publishAs(lan, poolKey, '-Ovisit0000000000002', true);
    const { page } = await device(PHONE_WINDOW);
    await page.goto(reportUrl(readStack().webUrl, token));
    await page.getByTestId('report-total').waitFor();
    expect(await page.getByTestId('report-total').innerText()).toBe('Tổng cộng: 142\u2009500 đ');
  });
});

describe("a visit's report from the app", () => {
  jest.setTimeout(180_000);
  const LONG = { timeout: 60_000 };

  it("is made from the visit's history, opens from its link without an account, and ends when revoked", async () => {
    const tech = await createActiveUser(uniqueEmail('bao'), undefined, 'Đặng Bảo');
    await storePoolAs(tech, { name: 'Bể sân vườn', phMaintain: 7.4, cloMaintain: 1, customerEmail: 'khach.hoa@example.com' });
    const phone = await signedIn(() => device(PHONE_WINDOW), tech.email, tech.password);
    await card(phone, 'Bể sân vườn').click();
    await phone.getByTestId('detail-start-visit').click();
    await phone.getByTestId('visit-scroll').waitFor(LONG);
    await press(phone, 'visit-clo-plus', 20);
    await phone.getByTestId('visit-task-0').click();
    await phone.getByTestId('visit-finish').click();
    await phone.getByTestId('detail-scroll').waitFor(LONG);
    await phone.getByTestId('history-visit-report').click();
    const sheet = phone.getByTestId('report-sheet');
    await sheet.waitFor(LONG);
    const link = await sheet.getByTestId('report-link').innerText();
    expect(link).toMatch(new RegExp(`^${readStack().webUrl.replace(/\/$/, '')}/bao-cao/[-_0-9A-Za-z]{22}$`));
    // The local backend takes the mail to the customer's address and prints it.
    await sheet.getByTestId('report-email').click();
    await sheet.getByText('Đã gửi báo cáo tới khach.hoa@example.com.').waitFor(LONG);

    // Another browser, never signed in, reads it.
    const { page } = await device(PHONE_WINDOW);
    await page.goto(link);
    await page.getByTestId('report').waitFor();
    const readings = await page.getByTestId('report-reading').allInnerTexts();
    expect(readings[0]).toMatch(/^pH\s+7.4[\s\S]*Trong ngưỡng/);
    expect(readings[1]).toMatch(/^Clo tự do\s+3 ppm[\s\S]*Gần ngưỡng/);
    // A technician cannot read the accounts' names: the report names them by their e-mail.
    expect(await page.getByTestId('report').innerText()).toContain(tech.email);

    // Opening it again keeps the link; revoking it ends it.
    await sheet.getByTestId('report-close').click();
    await phone.getByTestId('history-visit-report').click();
    expect(await phone.getByTestId('report-link').innerText()).toBe(link);
    await phone.getByTestId('report-revoke').click();
    await phone.getByText('Liên kết đã được thu hồi.').waitFor();
    await page.reload();
    await page.getByText('Liên kết đã hết hiệu lực.').waitFor();
  });
});
