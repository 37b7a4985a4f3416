import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { PhotoOperations } from '../../Backend/photoStorage';
import { PUSH_CHARS, pushKeyPrefix } from '../../Shared/pushKey';
import { appPhotoStorage } from './appPhotoStorage';
import type { PhotoBytes } from './photoBytes';
import { keptFailure, photoFailure, uploadProgressText } from './photoMessages';
import { parsePhotoPath, photoPath, visitPhotoFolder, type PhotoKind, type VisitPhotoPlace } from './photoPaths';
import { openPhotoQueue } from './photoQueue';
import { PhotoSync, type PhotoSyncState } from './photoSync';
import { takePhoto, type PhotoSource } from './takePhoto';
import { photoTexts } from './texts';

/** One photo of a visit as the screen shows it. */
export interface VisitPhoto {
  path: string;
  kind: PhotoKind;
  /** Where to show it from; null until known. */
  uri: string | null;
  /** Kept on the device, not yet in Storage. */
  waiting: boolean;
}

export interface VisitPhotos {
  before: VisitPhoto[];
  after: VisitPhoto[];
  /** "Đang tải ảnh lên… 40%" while one of this account's photos is being sent and some of it is, else null. */
  progressText: string | null;
  /** The latest failure, as a text for the user, else null. */
  failure: string | null;
  /** Photos of this account kept on the device and not yet sent (all visits). */
  waitingCount: number;
  /** Lets the user choose a photo of the kind, reduces it and keeps it; resolves to whether one was added. */
  add(kind: PhotoKind, source?: PhotoSource): Promise<boolean>;
  remove(photo: VisitPhoto): Promise<void>;
}

const syncs = new Map<string, PhotoSync>();

/** A photo's id: its time first, so a visit's photos list in the order they were taken. */
function newPhotoId(): string {
  const random = Array.from({ length: 8 }, () => PUSH_CHARS.charAt(Math.floor(Math.random() * PUSH_CHARS.length))).join('');
  return `${pushKeyPrefix(Date.now())}${random}`;
}

/** The sender of one account's kept photos, shared by every screen of that account. */
export function photoSyncFor(account: string, storage: PhotoOperations = appPhotoStorage): PhotoSync {
  let sync = syncs.get(account);
  if (!sync) {
    sync = new PhotoSync(openPhotoQueue(account), storage);
    syncs.set(account, sync);
  }
  return sync;
}

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

function usePhotoSyncState(sync: PhotoSync): PhotoSyncState {
  const subscribe = useCallback((onChange: () => void) => sync.subscribe(onChange), [sync]);
  return useSyncExternalStore(subscribe, () => sync.current);
}

/**
 * A visit's photos for the signed-in account (`account`, its uid): those in Storage and those
 * kept on the device, by kind. `paths` names the visit's photos in Storage when the visit record
 * holds them (live); without it they are listed from Storage on mount and after each change.
 */
export function useVisitPhotos(place: VisitPhotoPlace, account: string, paths?: readonly string[]): VisitPhotos {
  const storage = appPhotoStorage;
  const sync = photoSyncFor(account, storage);
  const state = usePhotoSyncState(sync);
  const folder = visitPhotoFolder(place);
  const [listed, setListed] = useState<readonly string[]>([]);
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  const [failure, setFailure] = useState<string | null>(null);
  const asked = useRef(new Set<string>());

  useEffect(() => {
    if (paths) return;
    let live = true;
    storage.listPhotos(folder).then(
      (found) => live && setListed(found),
      (error: unknown) => live && setFailure(photoFailure(codeOf(error)).text),
    );
    return () => {
      live = false;
    };
  }, [storage, folder, paths, state.sentCount]);

  const waiting = useMemo(() => state.waiting.filter((photo) => photo.path.startsWith(`${folder}/`)), [state.waiting, folder]);
  const stored = useMemo(() => (paths ?? listed).filter((path) => !waiting.some((photo) => photo.path === path)), [paths, listed, waiting]);

  useEffect(() => {
    const queue = openPhotoQueue(account);
    const wanted = [...waiting.map((photo) => ({ path: photo.path, kept: true })), ...stored.map((path) => ({ path, kept: false }))];
    for (const { path, kept } of wanted) {
      // A kept photo's preview and its address once sent differ: each is asked for once.
      const key = `${kept ? 'kept' : 'sent'}:${path}`;
      if (asked.current.has(key)) continue;
      asked.current.add(key);
      (kept ? queue.previewUri(path) : storage.photoUrl(path)).then(
        (uri) => uri !== null && setUris((known) => new Map(known).set(path, uri)),
        () => asked.current.delete(key),
      );
    }
  }, [account, storage, waiting, stored]);

  const photos = useMemo(() => {
    const all: VisitPhoto[] = [
      ...stored.flatMap((path) => {
        const name = parsePhotoPath(path);
        return name ? [{ path, kind: name.kind, uri: uris.get(path) ?? null, waiting: false }] : [];
      }),
      ...waiting.map((photo) => ({ path: photo.path, kind: photo.kind, uri: uris.get(photo.path) ?? null, waiting: true })),
    ];
    return { before: all.filter((photo) => photo.kind === 'before'), after: all.filter((photo) => photo.kind === 'after') };
  }, [stored, waiting, uris]);

  const add = useCallback(
    async (kind: PhotoKind, source: PhotoSource = 'library') => {
      setFailure(null);
      let bytes: PhotoBytes | null;
      try {
        bytes = await takePhoto(source);
      } catch (error) {
        setFailure(photoFailure(codeOf(error)).text);
        return false;
      }
      if (bytes === null) return false;
      const path = photoPath({ ...place, kind, id: newPhotoId() });
      try {
        await sync.add({ ...place, path, kind, takenAt: Date.now() }, bytes);
        return true;
      } catch (error) {
        // Not kept: never a text that says the photo waits on the device.
        setFailure(keptFailure(codeOf(error)));
        return false;
      }
    },
    [place, sync],
  );

  const remove = useCallback(
    async (photo: VisitPhoto) => {
      try {
        await sync.remove(photo.path);
        setListed((known) => known.filter((path) => path !== photo.path));
      } catch {
        setFailure(photoTexts.failure.remove);
      }
    },
    [sync],
  );

  return {
    ...photos,
    // Nothing sent yet is no progress to show: without network the SDK holds an upload at 0 for minutes.
    progressText: state.sending && state.sending.fraction > 0 ? uploadProgressText(state.sending.fraction) : null,
    failure: failure ?? state.failure,
    waitingCount: state.waiting.length,
    add,
    remove,
  };
}
