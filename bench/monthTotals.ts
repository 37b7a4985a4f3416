/**
 * The month's chemicals and costs ("Hoá chất theo tháng") for 10,000 pools with 8 visits each in
 * the month (80,000 visits, two or three products each) and as many outside it: the time the app's
 * own aggregation takes, median of 7 runs after 2 warm-ups, against the target of 1 s on the
 * device. The floor: one loop adding the same costs.
 *
 *   tsx bench/monthTotals.ts
 */
import { performance } from 'node:perf_hooks';

import { monthBounds, monthChemicals, type MonthVisit } from '../App/Pools/Month/monthChemicals';
import { median } from './stats';
import { ms, verdict } from './table';

const POOLS = 10_000;
const VISITS_PER_POOL = 8;
const TARGET_MS = 1000;
const PRODUCTS = ['Clo viên 90%', 'Clo bột 70%', 'Axit HCl', 'Soda ash', 'Phèn nhôm', 'Chất trợ lắng'];
const TECHNICIANS = Array.from({ length: 40 }, (_, i) => `ktv${i}@bench.vn`);

function visits(): MonthVisit[] {
  const out: MonthVisit[] = [];
  for (let pool = 0; pool < POOLS; pool += 1) {
    for (let i = 0; i < VISITS_PER_POOL * 2; i += 1) {
      // Half in January 2027, half in December 2026.
      const day = 1 + ((pool + i * 3) % 28);
      const month = i % 2 === 0 ? '2027-01' : '2026-12';
      const chemicals = [0, 1, 2].slice(0, 2 + (i % 2)).map((n) => {
        const name = PRODUCTS[(pool + i + n) % PRODUCTS.length]!;
        const amount = 0.5 + ((pool + n) % 7) / 4;
        return { productKey: `p${(pool + i + n) % PRODUCTS.length}`, name, unit: name.startsWith('Axit') ? ('l' as const) : ('kg' as const), amount, pricePerUnit: 80000, cost: Math.round(amount * 80000) };
      });
      out.push({ poolKey: `pool${pool}`, visit: { by: TECHNICIANS[pool % TECHNICIANS.length]!, endedAt: `${month}-${String(day).padStart(2, '0')}T03:00:00.000Z`, status: 'done', chemicals } });
    }
  }
  return out;
}

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const all = visits();
const bounds = monthBounds(2027, 1, 7 * 60);
const floor = () => {
  let total = 0;
  for (const { visit } of all) if (visit.endedAt >= bounds.start && visit.endedAt < bounds.end) for (const chemical of visit.chemicals) total += chemical.cost;
  return total;
};
const samples = { app: [] as number[], floor: [] as number[] };
for (let round = 0; round < 9; round += 1) {
  const app = timed(() => monthChemicals(all, bounds));
  const bare = timed(floor);
  if (round >= 2) {
    samples.app.push(app);
    samples.floor.push(bare);
  }
}
const month = monthChemicals(all, bounds);
const appMs = median(samples.app);
console.log(`\nThe month's chemicals: ${POOLS.toLocaleString('en')} pools × ${VISITS_PER_POOL} visits in the month (${all.length.toLocaleString('en')} visits given, ${month.visits.toLocaleString('en')} counted)`);
console.log(`aggregation (per pool, per technician, totals): ${ms(appMs)}, floor (one sum): ${ms(median(samples.floor))}, target <= ${TARGET_MS} ms: ${verdict(appMs <= TARGET_MS)}`);
