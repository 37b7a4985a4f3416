import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { pictureBytes } from '../../server/test/storageDevices';
import { setUpRealBackend } from './realBackend.testutil';

const backend = setUpRealBackend();

const filesOnDisk = () => readdirSync(join(backend.dataDir(), 'files', 'objects')).length;

describe("a pool's photos removed after its delete", () => {
  it('go for every technician who took them, leave no file behind, and leave other pools alone', async () => {
    const lan = await backend.createAccount({ email: 'lan.pool-photos@example.com', active: true });
    const hoa = await backend.createAccount({ email: 'hoa.pool-photos@example.com', active: true });
    const admin = await backend.admin();
    const pool = admin.newPushKey();
    const other = admin.newPushKey();
    const visit = admin.newPushKey();
    const photos = [
      [lan, `photos/${lan.uid}/${pool}/${visit}/before-a.jpg`],
      [lan, `photos/${lan.uid}/${pool}/${visit}/after-b.jpg`],
      [hoa, `photos/${hoa.uid}/${pool}/${admin.newPushKey()}/after-c.jpg`],
      [lan, `photos/${lan.uid}/${other}/${visit}/before-d.jpg`],
    ] as const;
    for (const [by, path] of photos) await backend.photos(by.device).uploadPhoto(path, pictureBytes(2_000)).done;
    const filesBefore = filesOnDisk();

    await expect(backend.photos(admin).removePoolPhotos(pool)).resolves.toBe(3);

    expect(await backend.photos(admin).listPhotos('photos')).toEqual([photos[3][1]]);
    expect(filesOnDisk()).toBe(filesBefore - 3);
    // Removed again (the delete sent twice): nothing is left to remove, and nothing fails.
    await expect(backend.photos(admin).removePoolPhotos(pool)).resolves.toBe(0);
  });

  it("by a technician removes only that technician's own photos of the pool", async () => {
    const lan = await backend.createAccount({ email: 'lan.own-photos@example.com', active: true });
    const hoa = await backend.createAccount({ email: 'hoa.own-photos@example.com', active: true });
    const pool = lan.device.newPushKey();
    const own = `photos/${lan.uid}/${pool}/${pool}/after-a.jpg`;
    const others = `photos/${hoa.uid}/${pool}/${pool}/after-b.jpg`;
    await backend.photos(lan.device).uploadPhoto(own, pictureBytes(1_000)).done;
    await backend.photos(hoa.device).uploadPhoto(others, pictureBytes(1_000)).done;

    await expect(backend.photos(lan.device).removePoolPhotos(pool)).resolves.toBe(1);
    expect(await backend.photos(hoa.device).listPhotos(`photos/${hoa.uid}/${pool}`)).toEqual([others]);
  });
});
