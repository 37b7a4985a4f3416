import { useCallback, useEffect, useMemo, useState } from 'react';

import { useBackend } from '../../Backend/BackendContext';
import { pushKeyPrefix } from '../../Shared/pushKey';
import type { PoolView } from '../poolView';
import { dayKey, dayStatus, isDueToday, moveInDay, orderDay, parseVisitOutcome, startOfDay, type DayStatus, type DayViewer } from './dayList';
import { readDayOrder, writeDayOrder } from './dayOrderStorage';

const VISITS = 'root/visits';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface DayList {
  /** The pools due today for the viewer, in the order kept for the day. */
  readonly due: readonly PoolView[];
  /** How each due pool stands; a pool not heard of yet waits. */
  readonly statusOf: (keyID: string) => DayStatus;
  /** Moves a pool one place up (-1) or down (+1) among `shown`, and keeps the new order on the device. */
  readonly move: (shown: readonly string[], keyID: string, delta: -1 | 1) => void;
}

/**
 * The day list over the pools the viewer's list holds: due today by the device's clock, ordered as
 * the technician left them today, and, while `listening`, each pool's status from today's visits,
 * followed live.
 */
export function useDayList(pools: readonly PoolView[], viewer: DayViewer, now: number, listening: boolean): DayList {
  const backend = useBackend();
  // Both change only at midnight, however often `now` moves on.
  const dayStart = startOfDay(new Date(now));
  const today = dayKey(new Date(dayStart));
  const { accType, username: account } = viewer;
  const [kept, setKept] = useState<{ readonly day: string; readonly account: string; readonly keys: readonly string[] } | null>(null);
  // Read once the day list is shown: the count alone needs no order.
  useEffect(() => {
    if (!listening) return undefined;
    let alive = true;
    void readDayOrder(account, today).then((keys) => alive && setKept({ day: today, account, keys }));
    return () => {
      alive = false;
    };
  }, [listening, account, today]);
  const keys = useMemo(() => (kept !== null && kept.day === today && kept.account === account ? kept.keys : []), [kept, today, account]);
  const due = useMemo(
    () => orderDay(pools.filter((pool) => isDueToday(pool, { accType, username: account }, new Date(dayStart))), keys),
    [pools, accType, account, dayStart, keys],
  );

  const move = useCallback(
    (shown: readonly string[], keyID: string, delta: -1 | 1) => {
      const moved = moveInDay(shown, keyID, delta);
      // The pools not shown (narrowed away by a search) keep their places after the shown ones.
      const order = [...moved, ...due.map((pool) => pool.keyID).filter((key) => !moved.includes(key))];
      setKept({ day: today, account, keys: order });
      void writeDayOrder(account, today, order);
    },
    [due, today, account],
  );

  // Today's visits of each due pool; the keys are made when a visit starts, so yesterday's keys
  // are read too, for a visit begun before midnight and ended after it.
  const dueKeys = useMemo(() => due.map((pool) => pool.keyID).join('|'), [due]);
  const [visits, setVisits] = useState<ReadonlyMap<string, DayStatus>>(new Map());
  useEffect(() => {
    if (!listening || dueKeys === '') return undefined;
    const from = pushKeyPrefix(dayStart - DAY_MS);
    const at = new Date(dayStart);
    const stops = dueKeys.split('|').map((keyID) =>
      backend.watchValue(
        { path: `${VISITS}/${keyID}`, orderByKey: true, startAt: from },
        (snapshot) => {
          const status = dayStatus(snapshot.children.map(parseVisitOutcome), at);
          setVisits((current) => (current.get(keyID) === status ? current : new Map(current).set(keyID, status)));
        },
        () => undefined,
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [backend, listening, dueKeys, dayStart]);

  const statusOf = useCallback((keyID: string) => visits.get(keyID) ?? 'pending', [visits]);
  return { due, statusOf, move };
}
