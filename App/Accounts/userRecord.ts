import type { LooseRecord } from '../Shared/recordFields';

type AccountType = 'user' | 'admin';

/** One account, stored at `root/users/<uid>`, as the app writes it at sign-up. */
export interface UserRecord {
  /** The authentication service's user id; also the record's key. */
  uid: string;
  /** The e-mail address exactly as typed at sign-up. */
  username: string;
  fullName: string;
  /** `value` of the chosen `ProvinceList` entry, 1 to 63. */
  local: number;
  /** Only ever "user" from the app; administrators are made by editing the database. */
  accType: AccountType;
  phoneNumber: string;
  isActive: boolean;
  createAt: string;
  updateAt: string;
}

/**
 * The signed-in account kept on the device: the record as the database delivered it at sign-in,
 * with every field it had. Records edited outside the app may lack fields or hold other types,
 * so every field is read with a check.
 */
export type StoredSession = { readonly [K in keyof UserRecord]?: unknown } & LooseRecord;

/** Device-storage key of the stored session. */
export const STORED_SESSION_KEY = 'user';

interface NewUserInput {
  uid: string;
  username: string;
  fullName: string;
  local: number;
  phoneNumber: string;
  /** Two separate readings of the clock, as timestamp text. */
  createAt: string;
  updateAt: string;
}

/** The record of a just-registered account: an ordinary account, not active yet. */
export function newUserRecord(input: NewUserInput): UserRecord {
  return { ...input, accType: 'user', isActive: false };
}

/** An account may enter when its record exists and its `isActive` is exactly true. */
export function isAccountActive(record: unknown): boolean {
  return typeof record === 'object' && record !== null && 'isActive' in record && record.isActive === true;
}

/** The stored session from its device-storage text; null when absent or not a JSON object. */
export function parseStoredSession(text: string | null | undefined): StoredSession | null {
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredSession) : null;
}
