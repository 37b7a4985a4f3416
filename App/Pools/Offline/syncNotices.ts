import { isWaiting, type Outbox } from './outbox';
import { changedNames, type StoredValue } from './replayRule';
import { numberText } from '../../Theme/numberDisplay';
import { clarityLabel } from '../poolRecord';
import type { PoolChange } from '../poolChanges';
import type { PoolRecord } from '../poolRecord';
import type { PoolObject, PoolType } from '../poolKinds';
import { texts } from '../texts';
import { scheduleText } from '../poolSchedule';

const s = texts.sync;

/** The fields a form may change: all but those that say who made the pool, when, and under which key. */
type ChangeableField = Exclude<keyof PoolRecord, 'keyID' | 'createBy' | 'createAt' | 'updateAt' | 'lastReadingAt' | 'cloAmount' | 'phAmount'>;
const FIELD_NAMES: Readonly<Record<ChangeableField, string>> = s.fieldNames;

/** How a notice names a field; a field no form changes is named as stored. */
function fieldName(name: string): string {
  return Object.hasOwn(FIELD_NAMES, name) ? FIELD_NAMES[name as ChangeableField] : name;
}

/** A stored value as the screens write it: numbers in their shortest form, value sets by their labels. */
export function fieldValueText(name: string, value: StoredValue): string {
  if (value === null) return texts.noValue;
  switch (name) {
    case 'clarity':
      return clarityLabel(value);
    case 'type':
      return texts.poolType[value as PoolType] ?? String(value);
    case 'object':
      return texts.poolObject[value as PoolObject] ?? String(value);
    case 'isProblem':
      return value === true ? s.problemOn : s.problemOff;
    case 'volume':
      return typeof value === 'number' ? `${numberText(value)} ${texts.detail.volumeUnit}` : String(value);
    case 'schedule':
      return scheduleText(String(value)) || texts.noValue;
    default:
      return typeof value === 'number' ? numberText(value) : String(value);
  }
}

/** What a change sets, field by field: "pH 7.2 · Độ trong Đục"; empty for an add or a delete. */
export function changeSummary(change: PoolChange): string {
  if (change.kind === 'add' || change.kind === 'delete') return '';
  return changedNames(change.fields)
    .map((name) => `${fieldName(name)} ${fieldValueText(name, (change.fields[name] ?? null) as StoredValue)}`)
    .join(' · ');
}

export type SyncNotice =
  | {
      readonly kind: 'conflict';
      readonly id: string;
      readonly field: string;
      readonly subject: string;
      readonly server: string;
      readonly mine: string;
    }
  | {
      readonly kind: 'refusal';
      readonly id: string;
      /** The failure text of the form that made the change. */
      readonly title: string;
      readonly subject: string;
      readonly summary: string;
      readonly reason: string;
    };

const REFUSAL_TITLES: Record<PoolChange['kind'], string> = {
  add: texts.addFailed,
  quick: texts.updateFailed,
  edit: texts.updateFailed,
  visit: texts.visitFailed,
  reading: texts.updateFailed,
  delete: texts.deleteFailed.message,
};

/** The notices the user has to answer, in the order their changes were made; of one pool when `keyID` is given. */
export function syncNotices(outbox: Outbox, keyID?: string): SyncNotice[] {
  const notices: SyncNotice[] = [];
  for (const entry of outbox) {
    if (isWaiting(entry) || (keyID !== undefined && entry.change.keyID !== keyID)) continue;
    const name = entry.pool.name;
    if (entry.status.kind === 'conflict') {
      for (const conflict of entry.status.conflicts) {
        notices.push({
          kind: 'conflict',
          id: entry.id,
          field: conflict.field,
          subject: s.conflict.subject(name, fieldName(conflict.field)),
          server: fieldValueText(conflict.field, conflict.server),
          mine: fieldValueText(conflict.field, conflict.mine),
        });
      }
    } else if (entry.status.kind === 'refused') {
      notices.push({
        kind: 'refusal',
        id: entry.id,
        title: REFUSAL_TITLES[entry.change.kind],
        subject: s.refusal.pool(name),
        summary: changeSummary(entry.change),
        reason: entry.status.reason === 'gone' ? texts.deleted : s.refusal.denied,
      });
    }
  }
  return notices;
}

/** The header's line: the count while changes wait, "synced" for a moment once none does, else nothing. */
export function syncStatusText(waiting: number, justSynced: boolean): string | null {
  if (waiting > 0) return s.waiting(waiting);
  return justSynced ? s.synced : null;
}
