import { isEmailValid } from '../../../common/emailAddress';
import { isPhoneValid } from '../../../common/phoneNumber';
import { numberText } from '../../Theme/numberDisplay';
import { parseVolumeText, newPoolRecord, type PoolRecord } from '../poolRecord';
import { CONTACT_FIELDS, type ContactField, type PoolNumberField, type PoolView } from '../poolView';
import type { Clarity, PoolObject, PoolType } from '../poolKinds';
import { texts } from '../texts';

/** What a pool form edits: the volume as its text, everything else as the record holds it. */
export type PoolDraft = {
  name: string;
  type: PoolType | null;
  /** As typed; stored through `parseVolumeText`. */
  volume: string;
  object: PoolObject | null;
  clarity: Clarity | null;
  isProblem: boolean;
  /** The assigned technician's username; "" while none is chosen (the creator looks after it). */
  assignedTo: string;
  /** The visit days, ISO digits in order. */
  schedule: string;
} & { [F in Exclude<PoolNumberField, 'volume'>]: number | null } & { [F in ContactField]: string };

type DraftField = keyof PoolDraft;

/** The working copy a form starts from: the pool as it is when the form opens. */
export function draftFromPool(pool: PoolView): PoolDraft {
  const { keyID: _k, createBy: _b, createAt: _c, updateAt: _u, lastReadingAt: _r, cloAmount: _ca, phAmount: _pa, volume, ...fields } = pool;
  const contact = {} as { [F in ContactField]: string };
  for (const name of CONTACT_FIELDS) contact[name] = pool[name] ?? '';
  return { ...fields, ...contact, volume: volume === null ? '' : String(volume) };
}

// Only the checks' fields; typed texts are judged as typed, never trimmed.
type Checked = Pick<PoolDraft, 'name' | 'type' | 'volume' | 'object' | 'clarity'>;

/** Longest texts of the customer's contact, as the rules bound them. */
export const CONTACT_MAX_LENGTH: Readonly<Record<ContactField, number>> = { customerName: 100, customerPhone: 20, customerEmail: 254, customerAddress: 300 };

/**
 * The customer's contact: each optional; a phone or an e-mail, once given, must be one the app
 * takes (compared without the blanks around it, as it is stored); none longer than it may be.
 */
export function validateContact(contact: Pick<PoolDraft, ContactField>): string | null {
  const v = texts.validation;
  const phone = contact.customerPhone.trim();
  const email = contact.customerEmail.trim();
  if (phone !== '' && !isPhoneValid(phone)) return v.customerPhone;
  if (email !== '' && !isEmailValid(email)) return v.customerEmail;
  if (CONTACT_FIELDS.some((name) => contact[name].trim().length > CONTACT_MAX_LENGTH[name])) return v.contactTooLong;
  return null;
}

/** The largest volume a pool may have, in m3: anything above is a slip of the keyboard. */
export const MAX_VOLUME = 100_000;

/**
 * What is wrong with a typed volume, or null: nothing typed, nothing that reads as a number
 * ("abc"), a number of 0 or less ("-3") or above `MAX_VOLUME`. The number is read as a save
 * stores it, so "0,5" (stored as 0) is refused.
 */
export function volumeProblem(volume: string): string | null {
  const v = texts.validation;
  if (volume.trim() === '') return v.volumeEmpty;
  const stored = parseVolumeText(volume);
  if (stored === null || stored <= 0) return v.volumeNotPositive;
  if (stored > MAX_VOLUME) return v.volumeTooLarge(numberText(MAX_VOLUME));
  return null;
}

// A name of blanks alone leaves a card without a name; the name as typed is what is stored.
const nameMissing = (name: string) => name.trim() === '';

/** The add form's checks, in order; the message of the first that fails, or null. */
export function validateNewPool(draft: Omit<Checked, 'clarity'>): string | null {
  const v = texts.validation;
  if (nameMissing(draft.name)) return v.nameEmpty;
  if (draft.type === null) return v.typeEmpty;
  const volume = volumeProblem(draft.volume);
  if (volume !== null) return volume;
  if (draft.object === null) return v.objectEmpty;
  return null;
}

/** The edit form's checks: the add form's, with the clarity check in third place. */
export function validatePoolEdit(draft: Checked): string | null {
  const v = texts.validation;
  if (nameMissing(draft.name)) return v.nameEmpty;
  if (draft.type === null) return v.typeEmpty;
  if (draft.clarity === null) return v.clarityEmpty;
  const volume = volumeProblem(draft.volume);
  if (volume !== null) return volume;
  if (draft.object === null) return v.objectEmpty;
  return null;
}

/**
 * What the volume field says under itself: the number a save stores, whenever that is not the
 * text as typed ("12,5" is stored as 12); nothing while the two agree or nothing can be stored.
 */
export function volumeNote(volume: string): string | null {
  const stored = parseVolumeText(volume);
  return stored === null || String(stored) === volume ? null : texts.volumeStored(numberText(stored));
}

/** The values the quick-change dialog edits, one at a time. */
export type QuickField = 'phMaintain' | 'cloMaintain' | 'clarity';

/** The dialog may change a clarity, never remove it. */
export function validateQuickChange(field: QuickField | null, draft: Pick<PoolDraft, 'clarity'>): string | null {
  return field === 'clarity' && draft.clarity === null ? texts.validation.clarityEmpty : null;
}

/**
 * What a save writes: the fields whose value differs from the copy the form opened with, and
 * `updateAt`. Fields nobody touched are left to whatever another device wrote meanwhile, so two
 * saves of different fields both stand. A field without a value is never written.
 */
export function changedFields(opened: PoolDraft, current: PoolDraft, updateAt: string): Partial<PoolRecord> {
  const fields: Record<string, unknown> = {};
  for (const name of Object.keys(current) as DraftField[]) {
    if (name === 'volume') {
      const volume = parseVolumeText(current.volume);
      if (volume !== null && volume !== parseVolumeText(opened.volume)) fields.volume = volume;
      continue;
    }
    const value = current[name];
    if (typeof value === 'string' && (CONTACT_FIELDS as readonly string[]).includes(name)) {
      // A contact is stored without the blanks around it; emptied, it is stored empty.
      if (value.trim() !== opened[name as ContactField].trim()) fields[name] = value.trim();
      continue;
    }
    if (value !== null && !Object.is(value, opened[name])) fields[name] = value;
  }
  return { ...(fields as Partial<PoolRecord>), updateAt };
}

/** The add form's input. */
export interface NewPoolDraft {
  name: string;
  type: PoolType | null;
  volume: string;
  object: PoolObject | null;
  phMaintain: number;
  cloMaintain: number;
  phStable: number;
  cloStable: number;
}

export function initialNewPoolDraft(): NewPoolDraft {
  return { name: '', type: null, volume: '', object: null, phMaintain: 7, cloMaintain: 3, phStable: 0.027, cloStable: 0.0054 };
}

/**
 * The record of a valid draft (null when it is not valid). Ordinary users never set dose
 * rates, so theirs are always the defaults.
 */
export function buildNewPool(
  draft: NewPoolDraft,
  by: { keyID: string; username: string; accType: unknown; createAt: string; updateAt: string },
): PoolRecord | null {
  const volume = parseVolumeText(draft.volume);
  if (validateNewPool(draft) !== null || draft.type === null || draft.object === null || volume === null) return null;
  const isUser = by.accType === 'user';
  return newPoolRecord({
    keyID: by.keyID,
    name: draft.name,
    type: draft.type,
    volume,
    object: draft.object,
    createBy: by.username,
    createAt: by.createAt,
    updateAt: by.updateAt,
    phMaintain: draft.phMaintain,
    cloMaintain: draft.cloMaintain,
    phStable: isUser ? undefined : draft.phStable,
    cloStable: isUser ? undefined : draft.cloStable,
  });
}
