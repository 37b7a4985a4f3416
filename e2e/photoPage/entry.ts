/**
 * The photo pieces of the web build, loaded alone into a page for the browser test: the canvas
 * reduction, the IndexedDB queue and the sender, on the official SDK against the local backend.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, setPersistence, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { photoOperations } from '../../App/Backend/photoStorage';
import { openPhotoQueue } from '../../App/Pools/Photos/photoQueue.web';
import { PhotoSync } from '../../App/Pools/Photos/photoSync';
import { reducePhoto } from '../../App/Pools/Photos/takePhoto.web';

async function connect(backendUrl: string, email: string, password: string) {
  const app = initializeApp({ apiKey: 'local-api-key', projectId: 'aquenta-local', appId: 'photo-page', storageBucket: 'aquenta-local.appspot.com' });
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  const { hostname, port } = new URL(backendUrl);
  connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return { uid: user.uid, photos: photoOperations(storage, auth) };
}

/** A picture of the size drawn on a canvas, as a PNG (what a phone's browser may hand over). */
async function drawnPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = '#3a8dde';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob as Blob), 'image/png'));
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number; type: string; head: number[] }> {
  const bitmap = await createImageBitmap(blob);
  const head = [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())];
  return { width: bitmap.width, height: bitmap.height, type: blob.type, head };
}

/** What the reductions make of a large and a small picture, and of a page that is no picture. */
async function reductions() {
  const large = await reducePhoto(await drawnPicture(4000, 3000));
  const small = await reducePhoto(await drawnPicture(1200, 900));
  const notPicture = await reducePhoto(new Blob(['<html>'], { type: 'text/html' })).then(
    () => null,
    (error: unknown) => (error as { code: string }).code,
  );
  return { large: await sizeOf(large), small: await sizeOf(small), notPicture };
}

interface Account {
  backendUrl: string;
  email: string;
  password: string;
}

/** Keeps a reduced photo in the account's queue, not sending it; resolves to its path. */
async function keepPhoto({ backendUrl, email, password }: Account): Promise<string> {
  const { uid } = await connect(backendUrl, email, password);
  const bytes = await reducePhoto(await drawnPicture(2000, 1500));
  const path = `photos/${uid}/pool-e2e/visit-e2e/before-kept1.jpg`;
  await openPhotoQueue(uid).add({ technicianUid: uid, poolKey: 'pool-e2e', visitKey: 'visit-e2e', kind: 'before', path, takenAt: Date.now() }, bytes);
  return path;
}

/** After a reload: what the queue still holds, then the sender's work and what Storage serves. */
async function sendKept({ backendUrl, email, password, path }: Account & { path: string }) {
  const { uid, photos } = await connect(backendUrl, email, password);
  const queue = openPhotoQueue(uid);
  const keptAfterReload = (await queue.list()).map((photo) => photo.path);
  const kept = await queue.bytesOf(path);
  const progress: number[] = [];
  const sync = new PhotoSync(queue, photos);
  sync.subscribe((state) => {
    if (state.sending) progress.push(state.sending.fraction);
  });
  await new Promise<void>((resolve) => {
    const check = () => (sync.current.sentCount > 0 ? resolve() : setTimeout(check, 20));
    check();
  });
  await sync.settled();
  const served = await fetch(await photos.photoUrl(path));
  return {
    keptAfterReload,
    keptSize: kept instanceof Blob ? kept.size : 0,
    leftOnDevice: (await queue.list()).length,
    listed: await photos.listPhotos(`photos/${uid}/pool-e2e/visit-e2e`),
    servedType: served.headers.get('content-type'),
    servedSize: (await served.blob()).size,
    lastProgress: progress[progress.length - 1],
  };
}

const pieces = { reductions, keepPhoto, sendKept };
export type Pieces = typeof pieces;

Object.assign(window, { pieces });
