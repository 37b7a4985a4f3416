import type { RestClient } from '../Tasks/restClient';

export const FRESH_AVATAR = 'https://avatars.example.test/fresh';

/** Runs pending (fake) timers in small steps until `check` holds; fails if it never does. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (await check()) return;
    await jest.advanceTimersByTimeAsync(5);
  }
  throw new Error(`never happened: ${what}`);
}

/** A client that counts its lookups and answers with an address other than the canned one. */
export function countingClient() {
  const getUser = jest.fn<ReturnType<RestClient['getUser']>, [string]>(() =>
    Promise.resolve({ ok: true, data: { items: [{ avatar_url: FRESH_AVATAR }] } }),
  );
  return { getUser } satisfies RestClient;
}
