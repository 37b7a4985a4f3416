import { useEffect, useMemo, useState } from 'react';

import type { PhotoOperations } from '../../Backend/photoStorage';
import { appPhotoStorage } from './appPhotoStorage';
import { parsePhotoPath } from './photoPaths';
import type { VisitPhoto } from './useVisitPhotos';

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/**
 * A finished visit's photos as its record names them, with their addresses once Storage gives
 * them. A visit often lands before its photos do (each goes when it can): a photo not in Storage
 * yet is asked for again, sooner at first, until it is there or the row goes.
 */
export function useStoredPhotos(paths: readonly string[], storage: PhotoOperations = appPhotoStorage): VisitPhoto[] {
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  const key = paths.join('\n');
  useEffect(() => {
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const ask = (path: string, waitMs: number) => {
      storage.photoUrl(path).then(
        (uri) => live && setUris((known) => new Map(known).set(path, uri)),
        () => {
          if (!live) return;
          const timer = setTimeout(() => {
            timers.delete(timer);
            ask(path, Math.min(LAST_RETRY_MS, waitMs * 2));
          }, waitMs);
          timers.add(timer);
        },
      );
    };
    for (const path of key === '' ? [] : key.split('\n')) ask(path, FIRST_RETRY_MS);
    return () => {
      live = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [key, storage]);
  return useMemo(
    () =>
      (key === '' ? [] : key.split('\n')).flatMap((path) => {
        const name = parsePhotoPath(path);
        return name ? [{ path, kind: name.kind, uri: uris.get(path) ?? null, waiting: false }] : [];
      }),
    [key, uris],
  );
}
