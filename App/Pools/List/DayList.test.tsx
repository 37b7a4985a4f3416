import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { BackendProvider } from '../../Backend/BackendContext';
import type { Backend } from '../../Backend/backend';
import { setUpRealBackend, TEST_ADMIN } from '../../Backend/realBackend.testutil';
import type { UserRecord } from '../../Accounts/userRecord';
import { BackKeyGuardContext, createBackKeyGuards } from '../../Navigation/backKeyGuard';
import { fakeNavigation } from '../../Navigation/fakeNavigation.testutil';
import { weekdayOf } from '../poolSchedule';
import { storePool, written } from '../poolTestData.testutil';
import HomeScreen from './HomeScreen';

const backend = setUpRealBackend();
const WAIT = { timeout: 8000 };

async function showList(device: Backend, account: UserRecord) {
  const view = await renderAsync(
    <BackKeyGuardContext.Provider value={createBackKeyGuards()}>
      <BackendProvider backend={device}>
        <HomeScreen navigation={fakeNavigation<'Home'>({ dataUser: { ...account } })} />
      </BackendProvider>
    </BackKeyGuardContext.Provider>,
  );
  return view.unmountAsync;
}

const dayCards = () => screen.queryAllByTestId(/^day-card-/).map((card) => card.props.testID as string);
const chip = () => screen.getByTestId('pool-filter-today');

describe('the day list', () => {
  it("holds the technician's pools due today, assigned or their own, in the order they keep, and follows reassignment", async () => {
    const admin = await backend.admin();
    const tech = await backend.createAccount({ email: 'ngoc@example.com', active: true });
    const today = weekdayOf(new Date());
    const tomorrow = weekdayOf(new Date(Date.now() + 24 * 60 * 60 * 1000));
    const due = await storePool(admin, TEST_ADMIN.email, { name: 'Giao hôm nay', assignedTo: tech.record.username, schedule: `${today}` });
    const later = await storePool(admin, TEST_ADMIN.email, { name: 'Giao hôm khác', assignedTo: tech.record.username, schedule: tomorrow });
    const other = await storePool(admin, TEST_ADMIN.email, { name: 'Của người khác', assignedTo: TEST_ADMIN.email, schedule: today });
    const second = await storePool(admin, TEST_ADMIN.email, { name: 'Giao thứ hai', assignedTo: tech.record.username, schedule: '1234567' });
    // Their own pool, whose days the administrator set.
    const own = await storePool(tech.device, tech.record.username, { name: 'Của mình' });
    await written((done) => admin.updateFields(`root/pools/${own.keyID}`, { schedule: today }, done));

    let unmount = await showList(tech.device, tech.record);
    await waitFor(() => expect(screen.getByText('Hôm nay (3)')).toBeOnTheScreen(), WAIT);
    // The whole list holds every pool given to the technician, due today or not.
    expect(screen.getByTestId(`pool-card-${later.keyID}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`pool-card-${other.keyID}`)).toBeNull();
    fireEvent.press(chip());
    // Until the technician orders the day, it follows the list: by key, the order of creation
    // (keys made on two devices within a moment may swap, so the test takes the list's order).
    const [first, middle, last] = [due, second, own].sort((a, b) => (a.keyID < b.keyID ? -1 : 1)).map((pool) => `day-card-${pool.keyID}`);
    await waitFor(() => expect(dayCards()).toEqual([first, middle, last]), WAIT);
    expect(screen.getAllByText('Chưa làm')).toHaveLength(3);

    fireEvent.press(screen.getByTestId(first!.replace('day-card-', 'day-down-')));
    fireEvent.press(screen.getByTestId(last!.replace('day-card-', 'day-up-')));
    const ordered = [middle, last, first];
    expect(dayCards()).toEqual(ordered);
    await unmount();

    // Opened again, the day keeps the technician's order.
    unmount = await showList(tech.device, tech.record);
    await waitFor(() => expect(screen.getByText('Hôm nay (3)')).toBeOnTheScreen(), WAIT);
    fireEvent.press(chip());
    await waitFor(() => expect(dayCards()).toEqual(ordered), WAIT);

    // Given to someone else, the pool leaves the day at once.
    await written((done) => admin.updateFields(`root/pools/${second.keyID}`, { assignedTo: TEST_ADMIN.email }, done));
    await waitFor(() => expect(dayCards()).toEqual(ordered.filter((card) => card !== `day-card-${second.keyID}`)), WAIT);
    expect(screen.getByText('Hôm nay (2)')).toBeOnTheScreen();
    await unmount();
  });

  it('shows an administrator every pool due today, whoever looks after it', async () => {
    const admin = await backend.admin();
    const today = weekdayOf(new Date());
    const pool = await storePool(admin, TEST_ADMIN.email, { name: 'Của ai cũng được', assignedTo: 'ai.do@example.com', schedule: today });
    const unmount = await showList(admin, { ...(await backend.createAccount({ email: 'quan.tri@example.com', active: true })).record, accType: 'admin', username: TEST_ADMIN.email });
    fireEvent.press(chip());
    await waitFor(() => expect(dayCards()).toContain(`day-card-${pool.keyID}`), WAIT);
    await unmount();
  });
});
