/**
 * The Storage rows of `npm run bench`: a technician's uploads, downloads and listings through the
 * rules, beside a bare HTTP server doing the same file work (`floorServer.ts`), in the same run.
 * The uploads come from 8 client processes (`uploadWorker.ts`), so the clients are not what is
 * measured. Everything listens on 127.0.0.1 and is stopped at the end, on an error and on Ctrl-C.
 */
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { ref, set, update } from 'firebase/database';

import { userRecord } from '../../server/test/appRecords';
import { openDevice } from '../../server/test/devices';
import { benchDataDir, readMemory, startBenchBackend } from '../backend';
import { ADMIN } from '../dataset';
import { signIn } from '../identity';
import { cleanUpAll, forkModule, stopOnSignals } from '../processes';
import { median } from '../stats';
import { formatTable, mb, ms, times, verdict, type Row } from '../table';
import { withTimeout } from '../time';
import type { UploadOrder } from './uploadWorker';

const QUICK = process.env.BENCH_QUICK === '1';
const CLIENT_PROCESSES = 8;
const UPLOADS = QUICK ? 16 : 100;
const UPLOAD_BYTES = 2 * 1024 * 1024;
const UPLOAD_ROUNDS = QUICK ? 1 : 3;
const DOWNLOADS = QUICK ? 5 : 30;
const LISTED = QUICK ? 200 : 1000;
const PAGE = 100;
const LIST_ROUNDS = QUICK ? 2 : 7;
const BUCKET = 'aquenta-local.appspot.com';
const TECHNICIAN = { email: 'ky.thuat@bench.vn', password: 'technician-password' };

type Message = { kind: string; [field: string]: unknown };

function next(child: ChildProcess, kind: string, timeoutMs = 120_000): Promise<Message> {
  return withTimeout(
    new Promise<Message>((resolve) => {
      const onMessage = (message: Message) => {
        if (message.kind !== kind) return;
        child.off('message', onMessage);
        resolve(message);
      };
      child.on('message', onMessage);
    }),
    timeoutMs,
    `${kind} from a bench process`,
  );
}

/** An active technician's ID token (its claims say so) and uid. */
async function technician(port: number): Promise<{ idToken: string; uid: string }> {
  const admin = openDevice(port, 'bench-admin');
  await signInWithEmailAndPassword(admin.auth, ADMIN.email, ADMIN.password);
  const device = openDevice(port, 'bench-technician');
  const { user } = await createUserWithEmailAndPassword(device.auth, TECHNICIAN.email, TECHNICIAN.password);
  await set(ref(device.db, `root/users/${user.uid}`), userRecord(user.uid, TECHNICIAN.email));
  await update(ref(admin.db, `root/users/${user.uid}`), { isActive: true });
  await Promise.all([admin.close(), device.close()]);
  return signIn(port, TECHNICIAN.email, TECHNICIAN.password);
}

async function main(): Promise<void> {
  stopOnSignals();
  const backend = await startBenchBackend(benchDataDir());
  const floor = forkModule(join(__dirname, 'floorServer.ts'));
  const floorPort = Number((await next(floor, 'listening')).port);
  const workers = Array.from({ length: CLIENT_PROCESSES }, () => forkModule(join(__dirname, 'uploadWorker.ts')));
  await Promise.all(workers.map((worker) => next(worker, 'ready')));
  const { idToken, uid } = await technician(backend.port);
  const auth = { Authorization: `Firebase ${idToken}` };
  const objectPath = (name: string) => `/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;
  const rows: Row[] = [];

  /** Sends `count` uploads spread over the client processes, all at once; resolves with the time until the last is in. */
  const uploadAll = async (port: number, count: number, bytes: number, target: (i: number) => { path: string; headers: Record<string, string> }, multipart: boolean) => {
    const shares: UploadOrder[] = workers.map(() => ({ kind: 'upload', port, targets: [], multipart, bytes, uid }));
    for (let i = 0; i < count; i += 1) shares[i % workers.length]?.targets.push(target(i));
    const started = performance.now();
    const answers = await Promise.all(workers.map((worker, i) => {
      const answered = next(worker, 'uploaded', 300_000);
      worker.send(shares[i] as UploadOrder);
      return answered;
    }));
    const refused = answers.reduce((sum, answer) => sum + Number(answer.refused), 0);
    if (refused > 0) throw new Error(`${refused} uploads were refused`);
    return performance.now() - started;
  };

  // 1. Uploads: floor and backend taking turns; the best round of each.
  const floorTimes: number[] = [];
  const backendTimes: number[] = [];
  const rssBefore = readMemory(backend.pid)?.rssMb ?? NaN;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, readMemory(backend.pid)?.rssMb ?? 0);
  }, 20);
  for (let round = 0; round < UPLOAD_ROUNDS; round += 1) {
    floorTimes.push(await uploadAll(floorPort, UPLOADS, UPLOAD_BYTES, (i) => ({ path: `/upload?name=r${round}-${i}`, headers: {} }), false));
    backendTimes.push(
      await uploadAll(
        backend.port,
        UPLOADS,
        UPLOAD_BYTES,
        (i) => ({
          path: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(`photos/${uid}/bench/v${round}/after-${i}.jpg`)}`,
          headers: { ...auth, 'X-Goog-Upload-Protocol': 'multipart' },
        }),
        true,
      ),
    );
  }
  clearInterval(sampler);
  const throughput = (elapsed: number) => (UPLOADS * UPLOAD_BYTES) / (1024 * 1024) / (elapsed / 1000);
  const backendRate = throughput(Math.min(...backendTimes));
  const floorRate = throughput(Math.min(...floorTimes));
  rows.push({
    workload: `[Storage] ${UPLOADS} concurrent 2 MB uploads from ${CLIENT_PROCESSES} processes (technician, rules): MB/s`,
    measured: `${backendRate.toFixed(0)} MB/s`,
    floor: `${floorRate.toFixed(0)} MB/s`,
    ratio: times(backendRate / floorRate),
    target: '≥ 0.50× floor',
    verdict: verdict(backendRate >= 0.5 * floorRate),
  });
  rows.push({
    workload: '[Storage] backend VmRSS growth during the uploads',
    measured: mb(rssPeak - rssBefore),
    floor: '—',
    ratio: '—',
    target: '< 200 MB',
    verdict: verdict(rssPeak - rssBefore < 200),
  });

  // 2. getBytes of one 2 MB photo: alternate requests, median of each.
  const timed = async (url: string, headers: Record<string, string>) => {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    const body = await answer.arrayBuffer();
    if (!answer.ok || body.byteLength !== UPLOAD_BYTES) throw new Error(`download answered ${answer.status} with ${body.byteLength} bytes`);
    return performance.now() - started;
  };
  const downloadBackend: number[] = [];
  const downloadFloor: number[] = [];
  for (let i = 0; i < DOWNLOADS; i += 1) {
    downloadFloor.push(await timed(`http://127.0.0.1:${floorPort}/file/r0-${i % UPLOADS}`, {}));
    downloadBackend.push(await timed(`http://127.0.0.1:${backend.port}${objectPath(`photos/${uid}/bench/v0/after-${i % UPLOADS}.jpg`)}?alt=media`, auth));
  }
  const downloadRatio = median(downloadBackend) / median(downloadFloor);
  rows.push({
    workload: '[Storage] getBytes of a 2 MB photo (technician, rules): p50',
    measured: ms(median(downloadBackend)),
    floor: ms(median(downloadFloor)),
    ratio: times(downloadRatio),
    target: '≤ 2× floor',
    verdict: verdict(downloadRatio <= 2),
  });

  // 3. A visit's 1,000 photos listed page by page, as the SDK's list() asks.
  await uploadAll(
    backend.port,
    LISTED,
    2048,
    (i) => ({
      path: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(`photos/${uid}/listed/v1/after-${String(i).padStart(4, '0')}.jpg`)}`,
      headers: { ...auth, 'X-Goog-Upload-Protocol': 'multipart' },
    }),
    true,
  );
  const listUrl = (pageToken: string | undefined) =>
    `http://127.0.0.1:${backend.port}/v0/b/${BUCKET}/o?prefix=${encodeURIComponent(`photos/${uid}/listed/v1/`)}&delimiter=%2F&maxResults=${PAGE}` +
    (pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : '');
  const pages: string[] = [];
  let token: string | undefined;
  do {
    const text = await (await fetch(listUrl(token), { headers: auth })).text();
    pages.push(text);
    token = (JSON.parse(text) as { nextPageToken?: string }).nextPageToken;
  } while (token);
  floor.send({ kind: 'pages', pages });
  await next(floor, 'pagesReady');
  const tokens = pages.map((_, i) => (i === 0 ? undefined : (JSON.parse(pages[i - 1] as string) as { nextPageToken: string }).nextPageToken));
  const perPage = pages.map(() => ({ backend: [] as number[], floor: [] as number[] }));
  const timedText = async (url: string, headers: Record<string, string>) => {
    const started = performance.now();
    await (await fetch(url, { headers })).text();
    return performance.now() - started;
  };
  for (let round = 0; round < LIST_ROUNDS; round += 1) {
    for (let i = 0; i < pages.length; i += 1) {
      perPage[i]?.floor.push(await timedText(`http://127.0.0.1:${floorPort}/list?page=${i}`, {}));
      perPage[i]?.backend.push(await timedText(listUrl(tokens[i]), auth));
    }
  }
  const worst = perPage.reduce(
    (found, page) => {
      const gap = median(page.backend) - median(page.floor);
      return gap > found.gap ? { gap, backend: median(page.backend), floor: median(page.floor) } : found;
    },
    { gap: -Infinity, backend: 0, floor: 0 },
  );
  rows.push({
    workload: `[Storage] listing ${LISTED} photos, ${pages.length} pages of ${PAGE} (technician, rules): the slowest page's p50`,
    measured: ms(worst.backend),
    floor: ms(worst.floor),
    ratio: `+${ms(worst.gap)}`,
    target: '≤ floor + 20 ms',
    verdict: verdict(worst.gap <= 20),
  });

  console.log(`\nStorage (the backend and a bare HTTP server that writes and syncs the same bytes)\n${formatTable(rows)}\n`);
  for (const worker of workers) worker.send({ kind: 'stop' });
  await backend.stop();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => cleanUpAll().then(() => process.exit()));
