/** The databases (groups of steps) of the bench, in the order they run. */
export const BENCH_PARTS = ['pools', 'fanout', 'history', 'scaling', 'throttle'] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

/** Sizes of the bench; BENCH_QUICK=1 gives a small smoke run of the same steps. */
export interface BenchSettings {
  quick: boolean;
  /** The parts to run (`BENCH_ONLY=pools,fanout`; all by default). */
  parts: readonly BenchPart[];
  /** Administrator's pools in the large database (the owner's pools come on top). */
  largePools: number;
  ownerPools: number;
  /** Pools every fan-out listener holds. */
  fanOutPools: number;
  /** Listening devices, spread evenly over the client processes. */
  devices: number;
  clientProcesses: number;
  ownerRounds: number;
  aloneRounds: number;
  fanOutWrites: number;
  /** Writes per pipelined client, and how many each keeps in flight. */
  burstWrites: number;
  burstWindow: number;
  /** The history database: pools, each with this many entries in its log. */
  historyPools: number;
  historyEntries: number;
  /** Rounds of the first-page round trip, each on another pool's log. */
  historyRounds: number;
  /** The children of the small and the large update, the large 8 times the small. */
  updateChildren: readonly [number, number];
  /** Connections that hold nothing, open while a device signs in and reads. */
  idleConnections: number;
}

const FULL: Omit<BenchSettings, 'parts'> = {
  quick: false,
  largePools: 100_000,
  ownerPools: 10,
  fanOutPools: 10_000,
  devices: 200,
  clientProcesses: 8,
  ownerRounds: 30,
  aloneRounds: 5,
  fanOutWrites: 200,
  burstWrites: 5000,
  burstWindow: 200,
  historyPools: 10_000,
  historyEntries: 100,
  historyRounds: 30,
  updateChildren: [5_000, 40_000],
  idleConnections: 9_999,
};

const QUICK: Omit<BenchSettings, 'parts'> = {
  quick: true,
  largePools: 5000,
  ownerPools: 10,
  fanOutPools: 1000,
  devices: 16,
  clientProcesses: 4,
  ownerRounds: 10,
  aloneRounds: 3,
  fanOutWrites: 30,
  burstWrites: 500,
  burstWindow: 50,
  historyPools: 400,
  historyEntries: 60,
  historyRounds: 10,
  updateChildren: [500, 4_000],
  idleConnections: 500,
};

export function readSettings(env: NodeJS.ProcessEnv): BenchSettings {
  const only = env.BENCH_ONLY?.split(',').map((part: string) => part.trim()).filter((part: string) => part !== '');
  const unknown = only?.find((part: string) => !(BENCH_PARTS as readonly string[]).includes(part));
  if (unknown !== undefined) throw new Error(`BENCH_ONLY names no part "${unknown}" (parts: ${BENCH_PARTS.join(', ')})`);
  const parts = only === undefined || only.length === 0 ? BENCH_PARTS : BENCH_PARTS.filter((part) => only.includes(part));
  return { ...(env.BENCH_QUICK === '1' ? QUICK : FULL), parts };
}
