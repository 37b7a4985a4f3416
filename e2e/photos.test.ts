import { mkdirSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { listAll, ref as fileRef } from 'firebase/storage';
import type { Page } from 'playwright-core';

import { openDevice as openSdkDevice } from '../server/test/devices';
import { storageOf } from '../server/test/storageDevices';
import { ADMIN, answerDialog, asAdmin, backendPort, createActiveUser, setUpDevices, storePoolAs, uniqueEmail, type PrepareContext, type WindowSize } from './helpers';
import { card, fieldDevice, hasText, openCard, signedIn } from './poolSteps';

// Photos of a visit on a technician's phone and the administrator's desk, against the local backend.
const device = setUpDevices();
jest.setTimeout(240_000);
const LONG = { timeout: 60_000 };
const SHOTS = '/work/shots/photos';
const PHONE: WindowSize = { width: 390, height: 844 };
const DESK: WindowSize = { width: 1280, height: 800 };

/** A PNG of `width` × `height`, a colour gradient (so its JPEG is a picture, not a blank). */
function png(width: number, height: number): Buffer {
  const chunk = (kind: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 160], start + 1 + x * 3);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const PICTURE = png(2000, 1000);

/** Adds a photo of the kind through the visit screen's "+ Thêm ảnh" and the browser's file picker. */
async function addPhoto(page: Page, kind: 'before' | 'after', name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photos-${kind}-add`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** Waits until the picture inside the element has loaded; answers its own width and height. */
async function shownPicture(page: Page, testId: string): Promise<{ width: number; height: number }> {
  const handle = await page.waitForFunction((id) => {
    const images = Array.from(document.querySelectorAll('[data-testid="' + id + '"] img'));
    const image = images.find((found) => found instanceof HTMLImageElement && found.complete && found.naturalWidth > 0) as HTMLImageElement | undefined;
    return image ? { width: image.naturalWidth, height: image.naturalHeight } : null;
  }, testId, LONG);
  return (await handle.jsonValue()) as { width: number; height: number };
}

/** The administrator's Storage, as another device would reach it. */
async function filesAsAdmin<T>(work: (storage: ReturnType<typeof storageOf>) => Promise<T>): Promise<T> {
  const admin = openSdkDevice(backendPort());
  try {
    await signInWithEmailAndPassword(admin.auth, ADMIN.email, ADMIN.password);
    return await work(storageOf(admin, backendPort()));
  } finally {
    await admin.close();
  }
}

const storedVisits = (poolKey: string) =>
  asAdmin(async (db) => Object.values(((await get(ref(db, `root/visits/${poolKey}`))).val() ?? {}) as Record<string, Record<string, unknown>>));

const storedFiles = (folder: string) =>
  filesAsAdmin(async (storage) => {
    const listed = await listAll(fileRef(storage, folder));
    return listed.prefixes.length + listed.items.length;
  });

/** Whether the folder empties within a while (Storage hears of a delete after the database). */
async function filesGone(folder: string): Promise<boolean> {
  const until = Date.now() + 20_000;
  while ((await storedFiles(folder)) > 0) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return true;
}

const setRequireAfter = (requireAfter: boolean) =>
  asAdmin((db) => set(ref(db, 'root/settings/visitPhotos'), { requireAfter, updateAt: new Date().toISOString() }));

/** A phone of the account at the screenshots' size, its network in the test's hands. */
const phoneOf = (email: string, password: string, prepare?: PrepareContext) => fieldDevice((_, prepared) => device(PHONE, prepared), email, password, prepare);

describe('photos of a visit', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  it("taken offline before and after, kept across a reload, counted, sent with the visit once online; the administrator sees them live, opens one full size, and the pool's delete takes them", async () => {
    const tech = await createActiveUser(uniqueEmail('photos'));
    const poolKey = await storePoolAs(tech, { name: 'Bể ảnh sân thượng', phMaintain: 7.4, cloMaintain: 1.5 });
    const phone = await phoneOf(tech.email, tech.password);
    const desk = await signedIn(() => device(), ADMIN.email, ADMIN.password);
    await openCard(desk, 'Bể ảnh sân thượng');
    await hasText(desk, 'detail-last-visit', 'Lần chăm sóc cuối: chưa có');

    await card(phone.page, 'Bể ảnh sân thượng').click();
    await hasText(phone.page, 'detail-last-visit', 'Lần chăm sóc cuối: chưa có');
    await phone.network.goOffline();
    await phone.page.getByTestId('connectivity-banner').first().waitFor();
    await phone.page.getByTestId('detail-start-visit').click();
    await phone.page.getByTestId('visit-scroll').waitFor(LONG);
    await addPhoto(phone.page, 'before', 'truoc.png');
    await shownPicture(phone.page, 'photos-before-0');
    await addPhoto(phone.page, 'after', 'sau.png');
    await shownPicture(phone.page, 'photos-after-0');
    expect(await phone.page.getByTestId('visit-photos').getByText('Chờ gửi').count()).toBe(2);
    // Without network nothing is being sent: no progress stuck at 0 %.
    expect(await phone.page.getByTestId('visit-photos').getByText(/Đang tải ảnh lên/).count()).toBe(0);
    // Kept on the device, the photos wait like any change.
    await hasText(phone.page, 'sync-status-text', 'Chưa đồng bộ (2)');
    await hasText(phone.page, 'visit-draft-state', 'Đã lưu nháp');

    await phone.network.reloadOffline(phone.page, () => phone.page.getByTestId('photos-after-0').waitFor(LONG));
    await shownPicture(phone.page, 'photos-before-0');
    await shownPicture(phone.page, 'photos-after-0');
    await hasText(phone.page, 'sync-status-text', 'Chưa đồng bộ (2)');
    await phone.page.getByTestId('visit-photos').scrollIntoViewIfNeeded();
    await phone.page.screenshot({ path: `${SHOTS}/visit-390x844.png` });
    await phone.page.getByTestId('visit-finish').click();
    await phone.page.getByTestId('detail-scroll').getByTestId('card-waiting').waitFor(LONG);
    await hasText(phone.page, 'sync-status-text', 'Chưa đồng bộ (3)');
    expect(await storedVisits(poolKey)).toEqual([]);
    expect(await storedFiles(`photos/${tech.uid}`)).toBe(0);

    await phone.network.goOnline();
    await phone.page.getByTestId('detail-scroll').getByTestId('card-waiting').waitFor({ state: 'detached', ...LONG });
    // Every screen of the stack has its strip: none counts anything once all is in.
    await phone.page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="sync-status-text"]')).every((strip) => !strip.textContent?.startsWith('Chưa đồng bộ')), undefined, LONG);
    // The administrator's open screen follows by itself: the visit, then its photos as they land.
    await desk.getByTestId('history-visit').waitFor(LONG);
    await shownPicture(desk, 'history-visit-photos-0');
    await shownPicture(desk, 'history-visit-photos-1');
    await desk.getByTestId('history-visit-photos-1').click();
    // Full size is the picture as the phone reduced it: 1600 px on its long side.
    expect(await shownPicture(desk, 'history-visit-photos-full')).toEqual({ width: 1600, height: 800 });
    await desk.getByTestId('history-visit-photos-close').click();
    await desk.getByTestId('history-visit-photos-full').waitFor({ state: 'hidden' });

    const [visit] = await storedVisits(poolKey);
    const photos = visit?.photos as { before: string[]; after: string[] };
    expect(photos.before).toEqual([expect.stringMatching(new RegExp(`^photos/${tech.uid}/${poolKey}/[^/]+/before-[^/]+\\.jpg$`))]);
    expect(photos.after).toEqual([expect.stringMatching(new RegExp(`^photos/${tech.uid}/${poolKey}/[^/]+/after-[^/]+\\.jpg$`))]);

    await shownPicture(phone.page, 'history-visit-photos-1');
    await phone.page.getByTestId('history-visit').scrollIntoViewIfNeeded();
    await phone.page.screenshot({ path: `${SHOTS}/history-390x844.png` });
    const wide = await signedIn(() => device(DESK), tech.email, tech.password);
    await card(wide, 'Bể ảnh sân thượng').click();
    await shownPicture(wide, 'history-visit-photos-1');
    await wide.getByTestId('history-visit').scrollIntoViewIfNeeded();
    await wide.screenshot({ path: `${SHOTS}/history-1280x800.png` });

    // The administrator's delete takes the pool's photos with it, once it has landed.
    expect(await storedFiles(`photos/${tech.uid}/${poolKey}`)).toBe(1);
    await desk.getByTestId('detail-delete').click();
    await answerDialog(desk, 'Xoá', 'OK');
    await desk.getByLabel('Thêm bể', { exact: true }).waitFor();
    await expect(storedVisits(poolKey)).resolves.toEqual([]);
    expect(await filesGone(`photos/${tech.uid}`)).toBe(true);
  });

  it('with the photo after the work required, "HOÀN TẤT" refuses a visit without one', async () => {
    const tech = await createActiveUser(uniqueEmail('photorequired'));
    await storePoolAs(tech, { name: 'Bể cần ảnh sau' });
    const page = await signedIn(() => device(DESK), tech.email, tech.password);
    await card(page, 'Bể cần ảnh sau').click();
    await page.getByTestId('detail-start-visit').click();
    await page.getByTestId('visit-scroll').waitFor(LONG);
    // The setting is the whole system's: on only for as short as the refusal takes.
    await setRequireAfter(true);
    try {
      await addPhoto(page, 'before', 'truoc.png');
      await shownPicture(page, 'photos-before-0');
      await page.getByTestId('visit-finish').click();
      await answerDialog(page, 'Cần ít nhất một ảnh sau khi làm.', 'OK');
    } finally {
      await setRequireAfter(false);
    }
    await page.getByTestId('visit-scroll').waitFor();
    await page.getByTestId('visit-photos').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/visit-1280x800.png` });
  });

  it('a device out of room says so at once, shows no photo, and the visit does not claim one', async () => {
    const tech = await createActiveUser(uniqueEmail('photofull'));
    const poolKey = await storePoolAs(tech, { name: 'Bể máy đầy' });
    // The browser's storage refuses the photo queue's writes as a full disk does.
    const full: PrepareContext = async (context) => {
      await context.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          if (this.transaction.db.name.startsWith('aquenta-photos:')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      });
    };
    const phone = await phoneOf(tech.email, tech.password, full);
    await card(phone.page, 'Bể máy đầy').click();
    await phone.page.getByTestId('detail-start-visit').click();
    await phone.page.getByTestId('visit-scroll').waitFor(LONG);
    await addPhoto(phone.page, 'after', 'sau.png');
    await phone.page.getByTestId('visit-photos').getByText('Máy đã hết dung lượng, không lưu được ảnh.').waitFor();
    expect(await phone.page.getByTestId('photos-after-0').count()).toBe(0);

    await phone.page.getByTestId('visit-finish').click();
    await phone.page.getByTestId('detail-scroll').waitFor(LONG);
    await phone.page.getByTestId('history-visit').waitFor(LONG);
    const [visit] = await storedVisits(poolKey);
    expect(visit).toMatchObject({ status: 'done' });
    expect(visit?.photos).toBeUndefined();
  });
});
