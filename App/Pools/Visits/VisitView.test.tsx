import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackendProvider } from '../../Backend/BackendContext';
import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, type TestAccount } from '../../Backend/realBackend.testutil';
import { captureSystemDialogs, chooseInDropdown } from '../../Theme/phoneControls.testutil';
import { storedPool, storedReadings, storePool, written } from '../poolTestData.testutil';
import { parseProducts, productsInUse } from '../Catalogue/productRecord';
import { poolChangeUpdate, type PoolChange } from '../poolChanges';
import { parsePoolRecord } from '../poolView';
import { draftKeeperFor } from './draftKeeper';
import { describeVisit } from './visitChange';
import { finishVisit } from './visitDraft';
import { VisitView } from './VisitView';

// The visit screen against the real backend: the catalogue it seeds, the rules, the outbox.
const backend = setUpRealBackend();
const WAIT = { timeout: 20_000 };
jest.setTimeout(60_000);

let tech: TestAccount;
let admin: Backend;
// The seeded catalogue sorted by name: products in use, each with its price set below.
const PRICES: Record<string, number> = { 'seed-01-liquidChlorine': 12_000, 'seed-04-hydrochloricAcid': 15_000, 'seed-05-sodaAsh': 20_000 };

beforeAll(async () => {
  tech = await backend.createAccount({ email: 'visit-screen@example.com', active: true });
  admin = await backend.admin();
  await written((done) => admin.updatePaths(Object.fromEntries(Object.entries(PRICES).map(([key, price]) => [`root/products/${key}/pricePerUnit`, price])), done));
});
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

async function show(device: Backend, keyID: string, onGoBack = jest.fn()) {
  const view = await renderAsync(
    <BackendProvider backend={device}>
      {/* The photos' slot as a probe of what it is given. */}
      <VisitView keyID={keyID} username={tech.record.username} onGoBack={onGoBack} photos={(slot) => <Text testID="photo-slot">{String(slot.requireAfter)}</Text>} />
    </BackendProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('visit-scroll')).toBeOnTheScreen(), WAIT);
  return { onGoBack, unmount: view.unmountAsync };
}

/**
 * The row of a product in a line's drop-down (0 is the placeholder): the catalogue's products in use, by name.
 * Read inside act: the open screen keeps its last edit meanwhile.
 */
async function rowOf(name: string): Promise<number> {
  const snapshot = await act(() => admin.readValue('root/products'));
  const offered = productsInUse(parseProducts(snapshot.childKeys, snapshot.children));
  await waitFor(() => expect(screen.queryByText('Danh mục hoá chất trống.')).toBeNull(), WAIT);
  return 1 + offered.findIndex((product) => product.name === name);
}

const visitsOf = async (keyID: string) => Object.values(((await admin.readValue(`root/visits/${keyID}`)).value ?? {}) as Record<string, Record<string, unknown>>);

describe('the visit screen', () => {
  it('starts from the pool, prices two chemicals, keeps the draft across a restart, and lands the visit with the pool and its reading', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username, { phMaintain: 7.2, cloMaintain: 1 });
    const first = await show(tech.device, pool.keyID);
    expect(screen.getByTestId('visit-ph-value')).toHaveTextContent('7.2');
    fireEvent.press(screen.getByTestId('visit-clo-plus'));
    fireEvent.press(screen.getByTestId('visit-task-0'));
    fireEvent.press(screen.getByTestId('visit-add-chemical'));
    chooseInDropdown('visit-line-0-product', await rowOf('Clo lỏng 10%'));
    fireEvent.changeText(screen.getByTestId('visit-line-0-amount'), '2,5');
    fireEvent.press(screen.getByTestId('visit-add-chemical'));
    chooseInDropdown('visit-line-1-product', await rowOf('Soda (Na2CO3)'));
    fireEvent.changeText(screen.getByTestId('visit-line-1-amount'), 'abc');
    expect(screen.getByTestId('visit-line-1-error')).toHaveTextContent('Lượng phải là một số, ví dụ 1,5.');
    fireEvent.changeText(screen.getByTestId('visit-line-1-amount'), '0,75');
    expect(screen.getByTestId('visit-line-0-cost')).toHaveTextContent(/^Thành tiền: 30\s000 đ$/);
    expect(screen.getByTestId('visit-total')).toHaveTextContent(/^Tổng cộng: 45\s000 đ$/);
    await waitFor(() => expect(screen.getByTestId('visit-draft-state')).toHaveTextContent('Đã lưu nháp'), WAIT);
    await first.unmount();

    // The same phone after a restart: a new app instance on the same storage.
    const later = backend.device();
    await later.signIn(tech.record.username, tech.password);
    const second = await show(later, pool.keyID);
    expect(screen.getByTestId('visit-line-1-amount').props.value).toBe('0,75');
    expect(screen.getByTestId('visit-total')).toHaveTextContent(/^Tổng cộng: 45\s000 đ$/);
    await waitFor(() => expect(screen.getByTestId('visit-finish')).toBeEnabled(), WAIT);
    fireEvent.press(screen.getByTestId('visit-finish'));
    await waitFor(() => expect(second.onGoBack).toHaveBeenCalled(), WAIT);
    expect(dialogs.shown).toEqual([]);
    expect(await visitsOf(pool.keyID)).toEqual([
      expect.objectContaining({
        status: 'done',
        total: 45_000,
        readings: { phMaintain: 7.2, cloMaintain: 1.1, clarity: 'good' },
        chemicals: [
          expect.objectContaining({ productKey: 'seed-01-liquidChlorine', amount: 2.5, cost: 30_000, unit: 'l' }),
          expect.objectContaining({ productKey: 'seed-05-sodaAsh', amount: 0.75, cost: 15_000, unit: 'kg' }),
        ],
      }),
    ]);
    expect(await storedPool(admin, pool.keyID)).toMatchObject({ cloMaintain: 1.1 });
    expect((await storedReadings(admin, pool.keyID)).map((entry) => entry.value.source)).toContain('visit');
    expect(draftKeeperFor(tech.record.username).view().shelf[pool.keyID]).toBeUndefined();
    await second.unmount();
  });

  it('takes the water readings, refusing one out of bounds, keeps them across a restart and lands them on the pool', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username, { phMaintain: 7.4, cloMaintain: 2 });
    const first = await show(tech.device, pool.keyID);
    fireEvent.changeText(screen.getByTestId('visit-totalAlkalinity'), '-5');
    expect(screen.getByTestId('visit-water-error')).toHaveTextContent('Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.');
    fireEvent.press(screen.getByTestId('visit-finish'));
    expect(dialogs.shown.at(-1)?.title).toBe('Độ kiềm tổng (TA): nhập một số từ 0 đến 500 ppm.');
    expect(first.onGoBack).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('visit-totalAlkalinity'), '90');
    expect(screen.queryByTestId('visit-water-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('visit-calciumHardness'), '250');
    fireEvent.changeText(screen.getByTestId('visit-waterTemp'), '28,5');
    await waitFor(() => expect(screen.getByTestId('visit-draft-state')).toHaveTextContent('Đã lưu nháp'), WAIT);
    await first.unmount();

    const later = backend.device();
    await later.signIn(tech.record.username, tech.password);
    const second = await show(later, pool.keyID);
    expect(screen.getByTestId('visit-waterTemp').props.value).toBe('28,5');
    await waitFor(() => expect(screen.getByTestId('visit-finish')).toBeEnabled(), WAIT);
    fireEvent.press(screen.getByTestId('visit-finish'));
    await waitFor(() => expect(second.onGoBack).toHaveBeenCalled(), WAIT);
    expect(await visitsOf(pool.keyID)).toEqual([expect.objectContaining({ readings: expect.objectContaining({ alkalinity: 90, hardness: 250, temperature: 28.5 }) })]);
    const water = (await storedPool(admin, pool.keyID))?.water as Record<string, { value: number }>;
    expect(Object.fromEntries(Object.entries(water).map(([key, reading]) => [key, reading.value]))).toEqual({ totalAlkalinity: 90, calciumHardness: 250, waterTemp: 28.5 });
    await second.unmount();
  });

  it('records a skip with the words of "Khác", refusing it without them', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    fireEvent.press(screen.getByTestId('visit-skip'));
    fireEvent.press(screen.getByTestId('visit-skip-other'));
    fireEvent.press(screen.getByTestId('visit-skip-confirm'));
    expect(dialogs.shown.at(-1)?.title).toBe('Nhập lý do bỏ qua.');
    fireEvent.changeText(screen.getByTestId('visit-skip-note'), 'Chủ nhà đang sửa bể');
    fireEvent.press(screen.getByTestId('visit-skip-confirm'));
    await waitFor(() => expect(shown.onGoBack).toHaveBeenCalled(), WAIT);
    expect(await visitsOf(pool.keyID)).toEqual([expect.objectContaining({ status: 'skipped', skipReason: 'other', skipNote: 'Chủ nhà đang sửa bể', total: 0 })]);
    await shown.unmount();
  });

  it('keeps a line whose product is retired meanwhile, with a note, at the price it was added with', async () => {
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    fireEvent.press(screen.getByTestId('visit-add-chemical'));
    chooseInDropdown('visit-line-0-product', await rowOf('Axit HCl 31%'));
    fireEvent.changeText(screen.getByTestId('visit-line-0-amount'), '1');
    // Retired by the office while the screen is open, and keeps its last edit: inside act.
    await act(() => written((done) => admin.updatePaths({ 'root/products/seed-04-hydrochloricAcid/retired': true, 'root/products/seed-04-hydrochloricAcid/pricePerUnit': 99_000 }, done)));
    await waitFor(() => expect(screen.getByTestId('visit-line-0-retired')).toBeOnTheScreen(), WAIT);
    expect(screen.getByTestId('visit-line-0-cost')).toHaveTextContent(/^Thành tiền: 15\s000 đ$/);
    fireEvent.press(screen.getByTestId('visit-finish'));
    await waitFor(() => expect(shown.onGoBack).toHaveBeenCalled(), WAIT);
    expect(await visitsOf(pool.keyID)).toEqual([expect.objectContaining({ total: 15_000 })]);
    await written((done) => admin.updatePaths({ 'root/products/seed-04-hydrochloricAcid/retired': false, 'root/products/seed-04-hydrochloricAcid/pricePerUnit': 15_000 }, done));
    await shown.unmount();
  });

  it('keeps the draft and says why when the pool is deleted during the visit', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    fireEvent.changeText(screen.getByTestId('visit-notes'), 'Đã vệ sinh lọc');
    await written((done) => admin.updatePaths({ [`root/pools/${pool.keyID}`]: null }, done));
    await waitFor(() => expect(screen.getByTestId('visit-pool-problem')).toHaveTextContent(/^Bể đã bị xoá\./), WAIT);
    fireEvent.press(screen.getByTestId('visit-finish'));
    await waitFor(() => expect(dialogs.shown.at(-1)?.title).toMatch(/^Bể đã bị xoá/), WAIT);
    expect(shown.onGoBack).not.toHaveBeenCalled();
    expect(draftKeeperFor(tech.record.username).view().shelf[pool.keyID]?.notes).toBe('Đã vệ sinh lọc');
    await shown.unmount();
  });

  it('finished first elsewhere on the same draft (another tab of the account), says so and lets the draft go, storing nothing twice', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    fireEvent.changeText(screen.getByTestId('visit-notes'), 'Tab một');
    await waitFor(() => expect(screen.getByTestId('visit-finish')).toBeEnabled(), WAIT);
    const draft = draftKeeperFor(tech.record.username).view().shelf[pool.keyID];
    if (draft === undefined) throw new Error('no draft kept');
    const other = finishVisit(draft, { at: new Date().toISOString(), requireAfterPhoto: false });
    if (!other.ok) throw new Error(other.error);
    await written((done) => tech.device.updatePaths(poolChangeUpdate(describeVisit(draft, other.record, parsePoolRecord(pool)) as PoolChange), done));
    fireEvent.press(screen.getByTestId('visit-finish'));
    await waitFor(() => expect(shown.onGoBack).toHaveBeenCalled(), WAIT);
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Lượt chăm sóc này đã được hoàn tất ở nơi khác.']);
    expect(await visitsOf(pool.keyID)).toEqual([expect.objectContaining({ notes: 'Tab một' })]);
    expect(draftKeeperFor(tech.record.username).view().shelf[pool.keyID]).toBeUndefined();
    await shown.unmount();
  });

  it('refuses HOÀN TẤT without a photo after the work while the administrator requires one', async () => {
    const dialogs = captureSystemDialogs();
    await written((done) => admin.setValue('root/settings/visitPhotos', { requireAfter: true, updateAt: new Date().toISOString() }, done));
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    await waitFor(() => expect(screen.getByTestId('visit-finish')).toBeEnabled(), WAIT);
    await waitFor(() => expect(screen.getByTestId('photo-slot')).toHaveTextContent('true'), WAIT);
    fireEvent.press(screen.getByTestId('visit-finish'));
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Cần ít nhất một ảnh sau khi làm.']);
    expect(shown.onGoBack).not.toHaveBeenCalled();
    expect(await visitsOf(pool.keyID)).toEqual([]);
    await written((done) => admin.setValue('root/settings/visitPhotos', { requireAfter: false, updateAt: new Date().toISOString() }, done));
    await shown.unmount();
  });

  it('throws a draft started by mistake away once asked to, recording nothing', async () => {
    const dialogs = captureSystemDialogs();
    const pool = await storePool(tech.device, tech.record.username);
    const shown = await show(tech.device, pool.keyID);
    fireEvent.changeText(screen.getByTestId('visit-notes'), 'nhầm bể');
    fireEvent.press(screen.getByTestId('visit-discard'));
    expect(dialogs.shown.at(-1)?.title).toBe('Huỷ nháp lượt chăm sóc?');
    await dialogs.press('Xoá nháp');
    await waitFor(() => expect(shown.onGoBack).toHaveBeenCalled(), WAIT);
    expect(draftKeeperFor(tech.record.username).view().shelf[pool.keyID]).toBeUndefined();
    expect(await visitsOf(pool.keyID)).toEqual([]);
    await shown.unmount();
  });
});

