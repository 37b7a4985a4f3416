import { get, ref, update } from 'firebase/database';

import { ADMIN, asAdmin, createActiveUser, setUpDevices, storePoolAs, type, uniqueEmail } from './helpers';
import { card, fieldDevice as fieldDeviceOn, hasText, openCard, press, signedIn as signedInOn } from './poolSteps';

// A visit on a technician's phone and the administrator's desk, against the local backend.
const device = setUpDevices();
jest.setTimeout(240_000);
const LONG = { timeout: 60_000 };

/** The administrator's prices on two products of the catalogue the backend starts with. */
async function setPrices(prices: Record<string, number>): Promise<void> {
  await asAdmin((db) => update(ref(db, 'root/products'), Object.fromEntries(Object.entries(prices).map(([key, price]) => [`${key}/pricePerUnit`, price]))));
}

async function storedVisits(poolKey: string): Promise<Record<string, unknown>[]> {
  return asAdmin(async (db) => Object.values(((await get(ref(db, `root/visits/${poolKey}`))).val() ?? {}) as Record<string, Record<string, unknown>>));
}

const fieldDevice = (email: string, password: string) => fieldDeviceOn(device, email, password);

const CHLORINE = 'Clo lỏng 10% · 12\u2009000 đ/lít';
const SODA = 'Soda (Na2CO3) · 20\u2009000 đ/kg';

describe('visits', () => {
  beforeAll(() => setPrices({ 'seed-01-liquidChlorine': 12_000, 'seed-05-sodaAsh': 20_000 }));

  it('done offline with two chemicals, kept across a reload, finished, lands when the network returns and the administrator sees it and its total live', async () => {
    const tech = await createActiveUser(uniqueEmail('visit'));
    const poolKey = await storePoolAs(tech, { name: 'Bể biệt thự', phMaintain: 7.2, cloMaintain: 1 });
    const phone = await fieldDevice(tech.email, tech.password);
    const desk = await signedInOn(device, ADMIN.email, ADMIN.password);
    await openCard(desk, 'Bể biệt thự');
    await hasText(desk, 'detail-last-visit', 'Lần chăm sóc cuối: chưa có');

    // Opened once with the network, the pool's screen keeps the catalogue on the phone.
    await card(phone.page, 'Bể biệt thự').click();
    await hasText(phone.page, 'detail-last-visit', 'Lần chăm sóc cuối: chưa có');
    await phone.network.goOffline();
    await phone.page.getByTestId('connectivity-banner').first().waitFor();
    await phone.page.getByTestId('detail-start-visit').click();
    await phone.page.getByTestId('visit-scroll').waitFor(LONG);
    await hasText(phone.page, 'visit-ph-value', '7.2');
    await press(phone.page, 'visit-clo-plus', 10);
    await phone.page.getByTestId('visit-task-0').click();
    await phone.page.getByTestId('visit-add-chemical').click();
    await phone.page.getByTestId('visit-line-0-product').selectOption({ label: CHLORINE });
    await type(phone.page, 'visit-line-0-amount', '2,5');
    await phone.page.getByTestId('visit-add-chemical').click();
    await phone.page.getByTestId('visit-line-1-product').selectOption({ label: SODA });
    await type(phone.page, 'visit-line-1-amount', '1e9');
    await hasText(phone.page, 'visit-line-1-error', 'Lượng tối đa là 200 kg.');
    await type(phone.page, 'visit-line-1-amount', '0,75');
    await hasText(phone.page, 'visit-line-0-cost', 'Thành tiền: 30\u2009000 đ');
    await hasText(phone.page, 'visit-total', 'Tổng cộng: 45\u2009000 đ');
    await hasText(phone.page, 'visit-draft-state', 'Đã lưu nháp');

    // The tab is reloaded without network, on the visit's own address: the draft is all there.
    await phone.network.reloadOffline(phone.page, () => phone.page.getByTestId('visit-scroll').waitFor(LONG));
    await hasText(phone.page, 'visit-total', 'Tổng cộng: 45\u2009000 đ');
    expect(await phone.page.getByTestId('visit-line-1-amount').inputValue()).toBe('0,75');
    await hasText(phone.page, 'visit-clo-value', '2');
    await phone.page.getByTestId('visit-finish').click();
    // Closed at once, as other changes do without network: the pool waits with its new level.
    await phone.page.getByTestId('detail-scroll').getByTestId('card-waiting').waitFor(LONG);
    await hasText(phone.page, 'detail-clo', '2');
    await hasText(phone.page, 'detail-start-visit', 'BẮT ĐẦU CHĂM SÓC');
    expect(await storedVisits(poolKey)).toEqual([]);

    await phone.network.goOnline();
    await phone.page.getByTestId('detail-scroll').getByTestId('card-waiting').waitFor({ state: 'detached', timeout: 60_000 });
    // The administrator's open screen follows by itself.
    await desk.getByTestId('history-visit').waitFor(LONG);
    await hasText(desk, 'history-visit-total', 'Tổng: 45\u2009000 đ');
    await hasText(desk, 'detail-clo', '2');
    expect(await desk.getByTestId('history-visit').innerText()).toContain('Hoá chất: Clo lỏng 10% 2,5 lít (30\u2009000 đ); Soda (Na2CO3) 0,75 kg (15\u2009000 đ)');
    expect(await desk.getByTestId('detail-last-visit').innerText()).toMatch(/^Lần chăm sóc cuối: \d\d:\d\d \d\d-\d\d-\d{4}$/);
    const visits = await storedVisits(poolKey);
    expect(visits).toEqual([expect.objectContaining({ status: 'done', by: tech.email, total: 45_000, readings: expect.objectContaining({ cloMaintain: 2 }) })]);
  });

  it('skipped with a reason, recorded for the administrator to see', async () => {
    const tech = await createActiveUser(uniqueEmail('skip'));
    await storePoolAs(tech, { name: 'Bể chung cư' });
    const phone = await fieldDevice(tech.email, tech.password);
    const desk = await signedInOn(device, ADMIN.email, ADMIN.password);
    await openCard(desk, 'Bể chung cư');
    await card(phone.page, 'Bể chung cư').click();
    await phone.page.getByTestId('detail-start-visit').click();
    await phone.page.getByTestId('visit-skip').click();
    await phone.page.getByTestId('visit-skip-gate').click();
    await phone.page.getByTestId('visit-skip-confirm').click();
    await phone.page.getByTestId('detail-scroll').waitFor(LONG);
    await desk.getByTestId('history-visit').waitFor(LONG);
    await hasText(desk, 'history-visit-title', 'Lượt chăm sóc  ·  Bỏ qua: Cổng khoá');
    expect(await desk.getByTestId('detail-last-visit').innerText()).toMatch(/\(Bỏ qua: Cổng khoá\)$/);
  });
});
