import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Backend } from '../../Backend/backend';
import { setUpRealBackend } from '../../Backend/realBackend.testutil';
import { loaded, showDetail, shown, WAIT } from './detailScreen.testutil';
import { storeAdminReadings, storePool, storeReadings, writeQuickChange } from '../poolTestData.testutil';

const backend = setUpRealBackend();

const rows = () => screen.queryAllByTestId('history-entry');
/** A part of the `index`th row of the list, newest first. */
function rowPart(index: number, testID: string) {
  const row = rows()[index];
  if (row === undefined) throw new Error(`no row ${index}`);
  return within(row).getByTestId(testID);
}

describe("the detail screen's history of readings", () => {
  it('shows "Chưa có lần đo nào." for a pool without readings, then each quick change at the top, live, with who and what was shown', async () => {
    const an = await backend.createAccount({ email: 'an@example.com', active: true });
    const pool = await storePool(an.device, an.record.username, { phMaintain: 7, cloMaintain: 3 });
    const detail = await showDetail(an.device, pool.keyID, 'user', an.record.username);
    await loaded();
    await waitFor(() => expect(shown('history-empty')).toHaveTextContent('Chưa có lần đo nào.'), WAIT);
    expect(screen.queryByTestId('history-chart-ph')).toBeNull();

    // Through the dialog on this device.
    fireEvent.press(shown('detail-tile-ph'));
    for (let i = 0; i < 2; i++) fireEvent.press(shown('clarity-ph-minus'));
    fireEvent.press(shown('clarity-submit'));
    await waitFor(() => expect(rows().length).toBe(1), WAIT);
    expect(rowPart(0, 'history-entry-by')).toHaveTextContent('an@example.com');
    expect(rowPart(0, 'history-entry-levels')).toHaveTextContent('pH 6.8   Clo 3   Tốt');
    // 0.2 × 1.1 × 1.2 × 100 × 0.027 × 1 with soda; no chlorine at the stable level.
    expect(rowPart(0, 'history-entry-doses')).toHaveTextContent('Liều: pH 0.71 soda  ·  Clo 0');
    expect(rowPart(0, 'history-entry-at').props.children).toMatch(/^\d\d:\d\d \d\d-\d\d-\d{4}$/);

    // From another device, while this screen is open.
    const phone = await backend.device();
    await phone.signIn('an@example.com', an.password);
    // Its history hears of the change while it is written: inside act.
    await act(() => writeQuickChange(phone, an.record.username, { ...pool, phMaintain: 6.8 }, { cloMaintain: 2 }));
    await waitFor(() => expect(rows().length).toBe(2), WAIT);
    expect(rowPart(0, 'history-entry-levels')).toHaveTextContent('pH 6.8   Clo 2   Tốt');
    // 1 × 1.1 × 1.2 × 100 × 0.0054 × 1.
    expect(rowPart(0, 'history-entry-doses')).toHaveTextContent('Liều: pH 0.71 soda  ·  Clo 0.71');
    expect(shown('history-chart-ph-stable-label')).toHaveTextContent('Mức ổn định 7');
    expect(shown('history-chart-clo-stable-label')).toHaveTextContent('Mức ổn định 3');
    expect(screen.getAllByTestId('history-chart-ph-dot')).toHaveLength(2);
    // Closed within act: a delivery still under way lands before the listens stop, not after the test.
    await detail.unmount();
  });

  it('shows the latest 50 newest first, the time in the app\'s format, and "Xem thêm" loads the older ones', async () => {
    const binh = await backend.createAccount({ email: 'binh@example.com', active: true });
    const pool = await storePool(binh.device, binh.record.username);
    // A morning ten days ago (the server takes readings of the last 90 days), from 01:00 UTC.
    const day = new Date(Date.now() - 10 * 24 * 60 * 60 * 1000);
    const ats = Array.from({ length: 62 }, (_, i) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 1, i)).toISOString());
    const dayText = `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
    await storeAdminReadings(await backend.admin(), pool, ats);
    const detail = await showDetail(binh.device, pool.keyID, 'user', binh.record.username);
    await loaded();
    await waitFor(() => expect(rows().length).toBe(50), WAIT);
    // The newest, 02:01 UTC, is 09:01 in Vietnam, the same day.
    expect(rowPart(0, 'history-entry-at')).toHaveTextContent(`09:01 ${dayText}`);
    expect(rowPart(49, 'history-entry-at')).toHaveTextContent(`08:12 ${dayText}`);
    fireEvent.press(shown('history-more'));
    await waitFor(() => expect(rows().length).toBe(62), WAIT);
    expect(rowPart(61, 'history-entry-at')).toHaveTextContent(`08:00 ${dayText}`);
    expect(screen.queryByTestId('history-more')).toBeNull();
    // Closed within act: a delivery still under way lands before the listens stop, not after the test.
    await detail.unmount();
  });

  it('holds one listen per page window and one for the chart, and none once the screen is closed', async () => {
    const dao = await backend.createAccount({ email: 'dao@example.com', active: true });
    const pool = await storePool(dao.device, dao.record.username);
    await storeAdminReadings(await backend.admin(), pool, 120);
    const listens = new Set<string>();
    const counted: Backend = {
      ...dao.device,
      watchValue: (target, onSnapshot, onError) => {
        const name = JSON.stringify(target);
        listens.add(name);
        const stop = dao.device.watchValue(target, onSnapshot, onError);
        return () => {
          listens.delete(name);
          stop();
        };
      },
    };
    const readingListens = () => [...listens].filter((name) => name.includes('root/readings')).length;
    const detail = await showDetail(counted, pool.keyID, 'user', dao.record.username);
    await waitFor(() => expect(rows().length).toBe(50), WAIT);
    expect(readingListens()).toBe(2);
    fireEvent.press(shown('history-more'));
    await waitFor(() => expect(rows().length).toBe(100), WAIT);
    // The newest window now reaches back to the page below it, which has a listen of its own.
    expect(readingListens()).toBe(3);
    fireEvent.press(shown('history-more'));
    await waitFor(() => expect(rows().length).toBe(120), WAIT);
    expect(readingListens()).toBe(4);
    fireEvent.press(shown('history-range-all'));
    await waitFor(() => expect(shown('history-range-all').props.accessibilityState).toMatchObject({ checked: true }), WAIT);
    expect(readingListens()).toBe(4);
    await detail.unmount();
    expect(listens.size).toBe(0);
  });

  it('charts only the readings of the chosen range', async () => {
    const chi = await backend.createAccount({ email: 'chi@example.com', active: true });
    const pool = await storePool(chi.device, chi.record.username);
    const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 3600_000).toISOString();
    await storeReadings(chi.device, chi.record.username, pool, [daysAgo(45), daysAgo(20), daysAgo(3), daysAgo(1)]);
    const detail = await showDetail(chi.device, pool.keyID, 'user', chi.record.username);
    await loaded();
    const dots = () => screen.queryAllByTestId('history-chart-ph-dot').length;
    await waitFor(() => expect(dots()).toBe(3), WAIT);
    expect(shown('history-range-30d').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(shown('history-range-7d'));
    await waitFor(() => expect(dots()).toBe(2), WAIT);
    fireEvent.press(shown('history-range-all'));
    await waitFor(() => expect(dots()).toBe(4), WAIT);
    expect(shown('history-range-all').props.accessibilityState).toMatchObject({ checked: true });
    expect(shown('history-range-7d').props.accessibilityState).toMatchObject({ checked: false });
    // Closed within act: a delivery still under way lands before the listens stop, not after the test.
    await detail.unmount();
  });
});

describe('the explanation of a dose', () => {
  it("opens from either pill: case A's pH factor by factor, then the chlorine that needs none", async () => {
    const dung = await backend.createAccount({ email: 'dung@example.com', active: true });
    const pool = await storePool(dung.device, dung.record.username, { type: 'outside', object: 'adults', clarity: 'good', volume: 100, phMaintain: 7.2, cloMaintain: 1.5 });
    const detail = await showDetail(dung.device, pool.keyID, 'user', dung.record.username);
    await loaded();
    expect(shown('detail-chemical')).toHaveTextContent('axit');

    fireEvent.press(screen.getByLabelText('Cách tính liều pH'));
    const sheet = within(shown('explanation-sheet'));
    expect(sheet.getByTestId('explanation-title')).toHaveTextContent('Cách tính liều pH');
    const line = (key: string) => sheet.getByTestId(`explanation-line-${key}`);
    expect(line('volume')).toHaveTextContent('Thể tích100 m3');
    expect(line('stable')).toHaveTextContent('Mức ổn định7');
    expect(line('maintained')).toHaveTextContent('Mức duy trì7.2');
    expect(line('difference')).toHaveTextContent('Chênh lệch (ổn định − duy trì)7 − 7.2 = −0.2');
    expect(line('type')).toHaveTextContent('Hệ số loại bể · Ngoài trời1.1');
    expect(line('users')).toHaveTextContent('Hệ số đối tượng · Người lớn1.2');
    expect(line('clarity')).toHaveTextContent('Hệ số độ trong · Tốt1');
    expect(line('rate')).toHaveTextContent('Liều chuẩn · pH (lít/m3)0.027');
    expect(sheet.getByTestId('explanation-product')).toHaveTextContent('0.2 × 1.1 × 1.2 × 100 × 0.027 × 1 = 0.71');
    expect(sheet.getByTestId('explanation-result')).toHaveTextContent('0.71');
    expect(shown('detail-dose-ph')).toHaveTextContent('0.71');
    expect(sheet.getByTestId('explanation-direction')).toHaveTextContent('pH cao hơn mức ổn định: dùng axit để giảm pH.');
    fireEvent.press(sheet.getByTestId('explanation-close'));
    expect(screen.queryByTestId('explanation-sheet')).toBeNull();

    await act(() => writeQuickChange(dung.device, dung.record.username, pool, { cloMaintain: 4 }));
    await waitFor(() => expect(shown('detail-dose-clo')).toHaveTextContent('0'), WAIT);
    fireEvent.press(screen.getByLabelText('Cách tính liều Clo'));
    expect(shown('explanation-title')).toHaveTextContent('Cách tính liều Clo');
    expect(shown('explanation-direction')).toHaveTextContent('Clo đang cao hơn mức ổn định: không cần thêm Clo.');
    expect(shown('explanation-result')).toHaveTextContent('0');
    expect(screen.queryByTestId('explanation-product')).toBeNull();
    // Screen readers keep to the sheet, which has its own "Đóng"; a tap above it closes it too.
    fireEvent.press(screen.getByTestId('explanation-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('explanation-sheet')).toBeNull();
    // Closed within act: a delivery still under way lands before the listens stop, not after the test.
    await detail.unmount();
  });
});
