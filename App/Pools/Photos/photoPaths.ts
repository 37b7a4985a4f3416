/**
 * Where a visit's photos live in Storage: `photos/{technicianUid}/{poolKey}/{visitKey}/{file}`,
 * the file `before-<id>.jpg` or `after-<id>.jpg`. The technician in the path is the one the
 * pool is assigned to when the photo is taken: Storage's rules cannot read the database, so the
 * path itself says whose the photo is.
 */
export type PhotoKind = 'before' | 'after';

export interface VisitPhotoPlace {
  technicianUid: string;
  poolKey: string;
  visitKey: string;
}

export interface PhotoName extends VisitPhotoPlace {
  kind: PhotoKind;
  id: string;
}

const KEY = /^[A-Za-z0-9_-]{1,64}$/;
const FILE = /^(before|after)-([A-Za-z0-9_-]{1,64})\.jpg$/;

/** The folder of one visit's photos. */
export function visitPhotoFolder(place: VisitPhotoPlace): string {
  return `photos/${place.technicianUid}/${place.poolKey}/${place.visitKey}`;
}

/** The object name of one photo; throws on a key the rules would refuse (a bug, not user input). */
export function photoPath(name: PhotoName): string {
  for (const key of [name.technicianUid, name.poolKey, name.visitKey, name.id]) {
    if (!KEY.test(key)) throw new Error(`not a photo key: ${JSON.stringify(key)}`);
  }
  return `${visitPhotoFolder(name)}/${name.kind}-${name.id}.jpg`;
}

/** The parts of a photo's object name, or null for any other name. */
export function parsePhotoPath(path: string): PhotoName | null {
  const parts = path.split('/');
  if (parts.length !== 5 || parts[0] !== 'photos') return null;
  const [, technicianUid = '', poolKey = '', visitKey = '', file = ''] = parts;
  const match = FILE.exec(file);
  if (!match || ![technicianUid, poolKey, visitKey].every((key) => KEY.test(key))) return null;
  return { technicianUid, poolKey, visitKey, kind: match[1] as PhotoKind, id: match[2] as string };
}
