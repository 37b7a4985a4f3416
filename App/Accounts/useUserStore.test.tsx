import { act, renderHookAsync, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Backend } from '../Backend/backend';
import { BackendProvider } from '../Backend/BackendContext';
import { setUpRealBackend, TEST_ADMIN } from '../Backend/realBackend.testutil';
import { useAccountRecord, type RecordDelivery } from './useUserStore';

const backend = setUpRealBackend();
const WAIT = { timeout: 8000 };

/** A second device of the administrator, which may read every account; the writes come from another. */
async function adminWatcher(): Promise<Backend> {
  const device = backend.device();
  await device.signIn(TEST_ADMIN.email, TEST_ADMIN.password);
  return device;
}

/** The hook on `device`, with every delivery it hands on recorded. */
async function followOn(device: Backend) {
  const deliveries: RecordDelivery[] = [];
  const wrapper = ({ children }: { readonly children: ReactNode }) => <BackendProvider backend={device}>{children}</BackendProvider>;
  const hook = await renderHookAsync(() => useAccountRecord((delivery) => deliveries.push(delivery)), { wrapper });
  // Async, so that a refusal made on the device (a key it will not ask for) is answered inside it.
  const follow = (uid: string) => act(async () => hook.result.current.follow(uid));
  const received = (count: number) => waitFor(() => expect(deliveries).toHaveLength(count), WAIT);
  const uids = () => deliveries.map((delivery) => (delivery.raw as { uid?: unknown } | null)?.uid);
  return { hook, deliveries, follow, received, uids };
}

describe('following an account record', () => {
  it('follows one account at a time, and tells a superseded delivery from the newest', async () => {
    const first = await backend.createAccount({ email: 'theo.doi.mot@example.com' });
    const second = await backend.createAccount({ email: 'theo.doi.hai@example.com' });
    const { deliveries, follow, received, uids } = await followOn(await adminWatcher());

    await follow(first.uid);
    await received(1);
    expect(deliveries[0]?.raw).toEqual(first.record);
    expect(deliveries[0]?.isNewest()).toBe(true);

    await backend.setActive(first.uid, true);
    await received(2);
    expect(deliveries[1]?.raw).toMatchObject({ uid: first.uid, isActive: true });
    expect(deliveries.map((delivery) => delivery.isNewest())).toEqual([false, true]);

    await follow(second.uid);
    await received(3);
    // The earlier listen is over: none of its deliveries is the newest any more.
    expect(deliveries.map((delivery) => delivery.isNewest())).toEqual([false, false, true]);

    // Both changes reach the watcher in the order they were made: had the first account's listen
    // lived on, its change would have come before the second's.
    await backend.setActive(first.uid, false);
    await backend.setActive(second.uid, true);
    await received(4);
    expect(uids()).toEqual([first.uid, first.uid, second.uid, second.uid]);
  });

  it('ends its listen on unmount', async () => {
    const gone = await backend.createAccount({ email: 'go.bo@example.com' });
    const kept = await backend.createAccount({ email: 'giu.lai@example.com' });
    const watcher = await adminWatcher();
    const ended = await followOn(watcher);
    const alive = await followOn(watcher);
    await ended.follow(gone.uid);
    await alive.follow(kept.uid);
    await ended.received(1);
    await alive.received(1);

    await ended.hook.unmountAsync();
    expect(ended.deliveries[0]?.isNewest()).toBe(false);
    await backend.setActive(gone.uid, true);
    await backend.setActive(kept.uid, true);
    await alive.received(2);
    expect(ended.deliveries).toHaveLength(1);
  });

  it.each([
    { name: "another account's record", target: (other: string) => other },
    { name: 'a key the database cannot hold', target: () => 'a/b' },
  ])('a refused listen on $name is an error state, cleared by the next follow', async ({ target }) => {
    const other = await backend.createAccount({ email: `nguoi.khac.${Date.now()}@example.com` });
    const own = await backend.createAccount({ email: `chinh.minh.${Date.now()}@example.com` });
    const { hook, deliveries, follow, received, uids } = await followOn(own.device);

    await follow(target(other.uid));
    await waitFor(() => expect(hook.result.current.error).toBeInstanceOf(Error), WAIT);
    expect(deliveries).toHaveLength(0);

    await follow(own.uid);
    expect(hook.result.current.error).toBeNull();
    await received(1);
    expect(uids()).toEqual([own.uid]);
    expect(hook.result.current.error).toBeNull();
  });
});
