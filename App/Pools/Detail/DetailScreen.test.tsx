import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import { captureSystemDialogs, chooseInDropdown } from '../../Theme/phoneControls.testutil';
import { loaded, showDetail, shown, WAIT } from './detailScreen.testutil';
import { calcCloDose, calcPhDose } from '../Dosing/dosing';
import { entryTimes, historyMark, storedPool, storedReadings, storePool, storeReadings, writeQuickChange, written } from '../poolTestData.testutil';

const backend = setUpRealBackend();

afterEach(() => jest.restoreAllMocks());

describe('the detail screen of an ordinary user', () => {
  it('shows the pool and its doses, and changes the pH through the dialog, writing the pH and its reading only', async () => {
    const an = await backend.createAccount({ email: 'an@example.com', active: true });
    const pool = await storePool(an.device, an.record.username, { volume: 120, object: 'both', phMaintain: 7, cloMaintain: 1.5 });
    const { navigation, onListenReload } = await showDetail(an.device, pool.keyID, 'user', an.record.username);
    await loaded();
    expect(shown('detail-volume')).toHaveTextContent('120 m3');
    expect(shown('detail-kind')).toHaveTextContent('Bể bơi: Ngoài trời');
    expect(shown('detail-chip-children').props.accessibilityState).toEqual({ selected: true });
    expect(shown('detail-chip-adults').props.accessibilityState).toEqual({ selected: true });
    // At its stable pH the pool needs no pH dose, so the tile names no chemical.
    expect(shown('detail-chemical')).toHaveTextContent('', { exact: true });
    expect(shown('detail-dose-ph')).toHaveTextContent('0');
    expect(shown('detail-dose-clo')).toHaveTextContent(calcCloDose(pool));
    expect(shown('detail-created-by')).toHaveTextContent('Tạo bởi: an@example.com');
    for (const hidden of ['detail-stable', 'detail-delete', 'detail-problem']) expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.queryByLabelText('Sửa bể')).toBeNull();

    fireEvent.press(shown('detail-tile-ph'));
    for (let i = 0; i < 6; i++) fireEvent.press(shown('clarity-ph-plus'));
    expect(shown('clarity-ph-value')).toHaveTextContent('7.6');
    fireEvent.press(shown('clarity-submit'));
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    await waitFor(() => expect(shown('detail-ph')).toHaveTextContent('7.6'), WAIT);
    expect(shown('detail-chemical')).toHaveTextContent('axit');
    expect(shown('detail-dose-ph')).toHaveTextContent(calcPhDose({ ...pool, phMaintain: 7.6 }));
    const after = await storedPool(an.device, pool.keyID);
    expect(after).toEqual({ ...pool, phMaintain: 7.6, updateAt: expect.any(String), lastReadingAt: after?.updateAt, ...historyMark() });
    expect(after?.updateAt).not.toBe(pool.updateAt);
    expect(await storedReadings(an.device, pool.keyID)).toEqual([
      {
        key: expect.stringMatching(/^[-\w]{20}$/),
        value: {
          at: after?.updateAt,
          by: 'an@example.com',
          phMaintain: 7.6,
          cloMaintain: 1.5,
          clarity: 'good',
          // 0.6 × 1.1 × 1.15 × 120 × 0.027 × 1 and 1.5 × 1.1 × 1.15 × 120 × 0.0054 × 1.
          phDose: '2.46',
          cloDose: '1.23',
          phChemical: 'axit',
          source: 'quick',
          ...entryTimes(Date.parse(after?.updateAt as string)),
        },
      },
    ]);

    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(onListenReload).toHaveBeenCalledWith(true);
  });

  it('keeps pH within 2 to 10 and chlorine above 0, refuses to remove the clarity, and closes without writing', async () => {
    const dialogs = captureSystemDialogs();
    const binh = await backend.createAccount({ email: 'binh@example.com', active: true });
    const pool = await storePool(binh.device, binh.record.username, { phMaintain: 2.1, cloMaintain: 0.1 });
    const { onListenReload, navigation } = await showDetail(binh.device, pool.keyID, 'user', binh.record.username);
    await loaded();
    fireEvent.press(shown('detail-tile-ph'));
    for (let i = 0; i < 3; i++) fireEvent.press(shown('clarity-ph-minus'));
    expect(shown('clarity-ph-value')).toHaveTextContent('2');
    fireEvent.press(shown('clarity-backdrop'));
    expect(screen.queryByTestId('clarity-form')).toBeNull();

    fireEvent.press(shown('detail-tile-clo'));
    for (let i = 0; i < 3; i++) fireEvent.press(shown('clarity-clo-minus'));
    expect(shown('clarity-clo-value')).toHaveTextContent('0');
    fireEvent.press(shown('clarity-cancel'));

    fireEvent.press(shown('detail-tile-clarity'));
    chooseInDropdown('clarity-picker', 0);
    fireEvent.press(shown('clarity-submit'));
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Độ trong không được bỏ trống!']);
    expect(shown('clarity-form')).toBeOnTheScreen();
    chooseInDropdown('clarity-picker', 2);
    fireEvent.press(shown('clarity-submit'));
    await waitFor(() => expect(shown('detail-clarity')).toHaveTextContent('Đục'), WAIT);
    const after = await storedPool(binh.device, pool.keyID);
    expect(after).toEqual({ ...pool, clarity: 'opaque', updateAt: expect.any(String), lastReadingAt: after?.updateAt, ...historyMark() });
    // Only the saved change made a reading; the closed dialogs wrote nothing.
    expect((await storedReadings(binh.device, pool.keyID)).map((entry) => entry.value)).toEqual([
      expect.objectContaining({ at: after?.updateAt, phMaintain: 2.1, cloMaintain: 0.1, clarity: 'opaque', source: 'quick' }),
    ]);

    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(onListenReload).toHaveBeenCalledWith(true);
  });

  it('follows changes made on another device, and does not ask the list to reload when nothing was saved here', async () => {
    const chi = await backend.createAccount({ email: 'chi@example.com', active: true });
    const pool = await storePool(chi.device, chi.record.username);
    const { onListenReload } = await showDetail(chi.device, pool.keyID, 'user');
    await loaded();
    const admin = await backend.admin();
    await written((done) => admin.updateFields(`root/pools/${pool.keyID}`, { isProblem: true, problemPH: 1.25, cloMaintain: 2 }, done));
    await waitFor(() => expect(shown('detail-problem-ph')).toHaveTextContent('1.25'), WAIT);
    expect(shown('detail-clo')).toHaveTextContent('2');
    await written((done) => admin.removeValue(`root/pools/${pool.keyID}`, done));
    await waitFor(() => expect(screen.getByText('Bể đã bị xoá.')).toBeOnTheScreen(), WAIT);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(onListenReload).not.toHaveBeenCalled();
  });

  it('opens the footer links, and a device that cannot open them stays as it was', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const dung = await backend.createAccount({ email: 'dung@example.com', active: true });
    const pool = await storePool(dung.device, dung.record.username);
    await showDetail(dung.device, pool.keyID, 'user');
    await loaded();
    fireEvent.press(shown('detail-guide'));
    fireEvent.press(shown('detail-hotline'));
    fireEvent.press(shown('detail-website'));
    expect(openURL.mock.calls).toEqual([['https://aquenta.vn/huong-dan-xu-ly-su-co-be-boi'], ['tel:19001234'], ['https://aquenta.vn']]);
    expect(shown('detail-website')).toHaveTextContent('Website: aquenta.vn ');
    await act(() => Promise.resolve());
    expect(shown('detail-scroll')).toBeOnTheScreen();
  });
});

describe('the quick-change dialog, while another device changes the pool', () => {
  it.each([
    {
      name: "the pH, while the owner's other phone changes the chlorine",
      by: 'owner',
      tile: 'detail-tile-ph',
      change: { cloMaintain: 2.5 },
      edit: () => fireEvent.press(shown('clarity-ph-plus')),
      saved: { phMaintain: 7.1 },
    },
    {
      name: "the chlorine, while the owner's other phone changes the clarity",
      by: 'owner',
      tile: 'detail-tile-clo',
      change: { clarity: 'opaque' },
      edit: () => fireEvent.press(shown('clarity-clo-plus')),
      saved: { cloMaintain: 3.1 },
    },
    {
      name: 'the clarity, while an administrator changes the pH, the volume and a coefficient',
      by: 'admin',
      tile: 'detail-tile-clarity',
      change: { phMaintain: 7.4, volume: 250, coefficientGood: 1.05 },
      edit: () => chooseInDropdown('clarity-picker', 3),
      saved: { clarity: 'veryopaque' },
    },
  ] as const)('changing $name: the save keeps what the other device wrote', async ({ by, tile, change, edit, saved }) => {
    const owner = await backend.createAccount({ email: `doi.nhanh.${Object.keys(saved)[0]}@example.com`, active: true });
    const pool = await storePool(owner.device, owner.record.username);
    await showDetail(owner.device, pool.keyID, 'user', owner.record.username);
    await loaded();
    fireEvent.press(shown(tile));

    let other: Backend;
    if (by === 'admin') other = await backend.admin();
    else {
      other = backend.device();
      await other.signIn(owner.record.username, owner.password);
    }
    await written((done) => other.updateFields(`root/pools/${pool.keyID}`, { ...change, updateAt: new Date().toISOString() }, done));

    edit();
    fireEvent.press(shown('clarity-submit'));
    await waitFor(() => expect(screen.queryByTestId('clarity-form')).toBeNull(), WAIT);
    expect(await storedPool(owner.device, pool.keyID)).toEqual({ ...pool, ...change, ...saved, updateAt: expect.any(String), lastReadingAt: expect.any(String), ...historyMark() });
  });
});

describe('a pool that goes away while it is shown', () => {
  it.each([
    {
      name: "deleted under the owner's eyes (the rules refuse the owner's listen then)",
      viewer: 'owner',
      end: (admin: Backend, keyID: string) => written((done) => admin.removeValue(`root/pools/${keyID}`, done)),
      text: 'Bể đã bị xoá.',
    },
    {
      name: "deleted under an administrator's eyes (the listen hears nothing there)",
      viewer: 'admin',
      end: (admin: Backend, keyID: string) => written((done) => admin.removeValue(`root/pools/${keyID}`, done)),
      text: 'Bể đã bị xoá.',
    },
    {
      name: "kept, while the owner's account is deactivated (a refusal that is no deletion)",
      viewer: 'owner',
      end: async (_: Backend, __: string, uid: string) => backend.setActive(uid, false),
      text: 'Không thể tải được nội dung.',
    },
  ] as const)('$name: "$text"', async ({ viewer, end, text }) => {
    const owner = await backend.createAccount({ email: `bien.mat.${viewer}.${text.length}@example.com`, active: true });
    const pool = await storePool(owner.device, owner.record.username);
    const admin = await backend.admin();
    await showDetail(viewer === 'admin' ? admin : owner.device, pool.keyID, viewer === 'admin' ? 'admin' : 'user');
    await loaded();
    await act(() => end(admin, pool.keyID, owner.uid));
    await waitFor(() => expect(screen.getByTestId('detail-unavailable')).toHaveTextContent(text), WAIT);
    expect(screen.queryByTestId('detail-scroll')).toBeNull();
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
  });
});

describe('a key that names no pool', () => {
  it.each([undefined, 'a/b', '-NoSuchPool'])('%p shows only the unavailable text, and the edit button does nothing', async (keyID) => {
    const admin = await backend.admin();
    await showDetail(admin, keyID, 'admin');
    await waitFor(() => expect(screen.getByText('Không thể tải được nội dung.')).toBeOnTheScreen(), WAIT);
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    fireEvent.press(screen.getByLabelText('Sửa bể'));
    expect(screen.queryByTestId('edit-pool-form')).toBeNull();
  });
});

describe('the detail screen of an administrator', () => {
  it("edits coefficients and problem mode without undoing a user's pH change made meanwhile", async () => {
    const dialogs = captureSystemDialogs();
    const em = await backend.createAccount({ email: 'em@example.com', active: true });
    const pool = await storePool(em.device, em.record.username, { phMaintain: 7 });
    const admin = await backend.admin();
    await showDetail(admin, pool.keyID, 'admin');
    await loaded();
    expect(shown('detail-stable-ph-rate')).toHaveTextContent('0.027 lít/m3');
    expect(shown('detail-tile-ph')).toBeDisabled();
    fireEvent.press(shown('detail-tile-ph'));
    expect(screen.queryByTestId('clarity-form')).toBeNull();

    fireEvent.press(screen.getByLabelText('Sửa bể'));
    expect(shown('edit-volume').props.value).toBe('100');
    // The owner raises the pH from their phone while the form is open.
    await written((done) => em.device.updateFields(`root/pools/${pool.keyID}`, { phMaintain: 7.4, updateAt: new Date().toISOString() }, done));
    fireEvent.press(shown('edit-coefficientGood-plus'));
    fireEvent.press(shown('edit-problem-mode'));
    expect(dialogs.shown.at(-1)).toMatchObject({ title: 'Cảnh báo', message: 'Bạn có chắc BẬT hiển thị sự cố?' });
    await dialogs.press('Huỷ');
    expect(shown('edit-problem-mode').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(shown('edit-problem-mode'));
    await dialogs.press('Xác nhận');
    expect(shown('edit-problem-mode').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(shown('edit-problem-ph-plus'));
    fireEvent.press(shown('edit-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-pool-form')).toBeNull(), WAIT);
    await waitFor(() => expect(shown('detail-problem-ph')).toHaveTextContent('0.01'), WAIT);
    expect(await storedPool(admin, pool.keyID)).toEqual({
      ...pool,
      phMaintain: 7.4,
      coefficientGood: 1.01,
      isProblem: true,
      problemPH: 0.01,
      updateAt: expect.any(String),
    });
    expect(shown('detail-ph')).toHaveTextContent('7.4');
  });

  it("an edit of the clarity appends one reading signed by the administrator, holding the pH the owner set meanwhile", async () => {
    const lam = await backend.createAccount({ email: 'lam@example.com', active: true });
    const pool = await storePool(lam.device, lam.record.username, { phMaintain: 7 });
    const admin = await backend.admin();
    await showDetail(admin, pool.keyID, 'admin', TEST_ADMIN.email);
    await loaded();
    fireEvent.press(screen.getByLabelText('Sửa bể'));
    await writeQuickChange(lam.device, lam.record.username, pool, { phMaintain: 7.4 });
    await waitFor(() => expect(shown('detail-ph')).toHaveTextContent('7.4'), WAIT);
    chooseInDropdown('edit-clarity', 3);
    fireEvent.press(shown('edit-submit'));
    await waitFor(() => expect(screen.queryByTestId('edit-pool-form')).toBeNull(), WAIT);

    const after = await storedPool(admin, pool.keyID);
    expect(after).toEqual({ ...pool, phMaintain: 7.4, clarity: 'veryopaque', updateAt: expect.any(String), lastReadingAt: after?.updateAt, ...historyMark() });
    const log = await storedReadings(admin, pool.keyID);
    expect(log.map((entry) => entry.value)).toEqual([
      expect.objectContaining({ by: 'lam@example.com', phMaintain: 7.4, clarity: 'good', source: 'quick' }),
      {
        at: after?.updateAt,
        by: TEST_ADMIN.email,
        phMaintain: 7.4,
        cloMaintain: 3,
        clarity: 'veryopaque',
        // 0.4 × 1.1 × 1.2 × 100 × 0.027 × 1.2: the very-opaque factor now applies.
        phDose: '1.71',
        cloDose: '0',
        phChemical: 'axit',
        source: 'edit',
        ...entryTimes(Date.parse(after?.updateAt as string)),
      },
    ]);
  });

  it('checks the edit in order, and keeps the form open after a refused save', async () => {
    const dialogs = captureSystemDialogs();
    const giang = await backend.createAccount({ email: 'giang@example.com', active: true });
    const pool = await storePool(giang.device, giang.record.username);
    // The route says administrator, the database does not: the save is refused.
    await showDetail(giang.device, pool.keyID, 'admin');
    await loaded();
    fireEvent.press(screen.getByLabelText('Sửa bể'));
    fireEvent.changeText(shown('edit-volume'), '');
    fireEvent.changeText(shown('edit-name'), '');
    fireEvent.press(shown('edit-submit'));
    fireEvent.changeText(shown('edit-name'), 'Bể mới');
    fireEvent.press(shown('edit-submit'));
    chooseInDropdown('edit-clarity', 0);
    fireEvent.press(shown('edit-submit'));
    chooseInDropdown('edit-clarity', 3);
    // The field says what a save would store whenever that is not what it holds.
    expect(screen.queryByTestId('edit-volume-note')).toBeNull();
    fireEvent.changeText(shown('edit-volume'), '90,5');
    expect(shown('edit-volume-note')).toHaveTextContent('Sẽ lưu: 90 m3');
    fireEvent.changeText(shown('edit-volume'), '90');
    expect(screen.queryByTestId('edit-volume-note')).toBeNull();
    fireEvent.press(shown('edit-submit'));
    await waitFor(() => expect(dialogs.shown).toHaveLength(4), WAIT);
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual([
      'Tên không được bỏ trống!',
      'Thể tích bể không được bỏ trống!',
      'Độ trong không được bỏ trống!',
      'Cập nhật không thành công!',
    ]);
    expect(shown('edit-pool-form')).toBeOnTheScreen();
    expect(shown('edit-name').props.value).toBe('Bể mới');
    expect(await storedPool(giang.device, pool.keyID)).toEqual(pool);
  });

  it('deletes after confirmation and asks the list to reload; a refused delete keeps the screen', async () => {
    const dialogs = captureSystemDialogs();
    const hai = await backend.createAccount({ email: 'hai@example.com', active: true });
    const pool = await storePool(hai.device, hai.record.username);
    await storeReadings(hai.device, hai.record.username, pool, 2);

    // An account type that is neither: it is shown the delete button, and the rules refuse it.
    const refused = await showDetail(hai.device, pool.keyID, 'manager');
    await loaded();
    fireEvent.press(shown('detail-delete'));
    await dialogs.press('OK');
    await waitFor(() => expect(dialogs.shown.at(-1)).toMatchObject({ title: 'Thông báo', message: 'Xoá bể bị thất bại, vui lòng thử lại?' }), WAIT);
    expect(shown('detail-scroll')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    expect(refused.navigation.goBack).not.toHaveBeenCalled();
    await refused.unmount();

    const admin = await backend.admin();
    const { navigation, onListenReload } = await showDetail(admin, pool.keyID, 'admin');
    await loaded();
    fireEvent.press(shown('detail-delete'));
    expect(dialogs.shown.at(-1)).toMatchObject({ title: 'Xoá', message: `Bạn có chắc chắn muốn xoá bể “${pool.name}”?` });
    await dialogs.press('Huỷ');
    expect(await storedPool(admin, pool.keyID)).not.toBeNull();
    fireEvent.press(shown('detail-delete'));
    await dialogs.press('OK');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), WAIT);
    expect(onListenReload).toHaveBeenCalledWith(true);
    // The pool went with its whole log.
    expect(await storedPool(admin, pool.keyID)).toBeNull();
    expect(await storedReadings(admin, pool.keyID)).toEqual([]);
  });
});
