import AsyncStorage from '@react-native-async-storage/async-storage';

import { field } from '../../Shared/recordFields';

/**
 * The order a technician gave today's pools, kept on the device under a key of its own per
 * account: `{ day: "2027-01-04", keys: [...] }`. Only the latest day is kept; an order of another
 * day reads as none, so each day starts in the list's order.
 */
export function dayOrderKey(account: string): string {
  return `poolDayOrder:${account}`;
}

export async function readDayOrder(account: string, day: string): Promise<string[]> {
  try {
    const kept: unknown = JSON.parse((await AsyncStorage.getItem(dayOrderKey(account))) ?? 'null');
    const keys = field(kept, 'keys');
    if (field(kept, 'day') !== day || !Array.isArray(keys)) return [];
    return keys.filter((key): key is string => typeof key === 'string');
  } catch {
    return [];
  }
}

/** Resolves with whether the order was kept; a storage that refuses loses only the order. */
export function writeDayOrder(account: string, day: string, keys: readonly string[]): Promise<boolean> {
  return Promise.resolve()
    .then(() => AsyncStorage.setItem(dayOrderKey(account), JSON.stringify({ day, keys })))
    .then(
      () => true,
      () => false,
    );
}
