import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { SqliteDatabase } from '../storage/sqlite';

/** What is kept of a stored file, in the Storage JSON API's terms. */
export interface StoredObject {
  bucket: string;
  name: string;
  /** The file under `objects/` that holds the bytes. */
  file: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: number;
  metageneration: number;
  timeCreated: number;
  updated: number;
  downloadTokens: string;
  customMetadata: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

/** The fields `updateMetadata` may change; null removes one. */
export interface MetadataChange {
  customMetadata?: Record<string, string | null> | null;
  contentType?: string | null;
  cacheControl?: string | null;
  contentDisposition?: string | null;
  contentEncoding?: string | null;
  contentLanguage?: string | null;
}

/** One page of a listing: the files directly under the prefix and the folders below it. */
export interface ListPage {
  items: string[];
  prefixes: string[];
  nextPageToken?: string;
}

type Row = {
  bucket: string;
  name: string;
  file: string;
  size: number;
  content_type: string;
  md5: string;
  generation: number;
  metageneration: number;
  created_at: number;
  updated_at: number;
  download_tokens: string;
  metadata: string;
};

const OPTIONAL_FIELDS = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

function fromRow(row: Row): StoredObject {
  const extra = JSON.parse(row.metadata) as { custom?: Record<string, string> } & Partial<Record<(typeof OPTIONAL_FIELDS)[number], string>>;
  const object: StoredObject = {
    bucket: row.bucket,
    name: row.name,
    file: row.file,
    size: row.size,
    contentType: row.content_type,
    md5Hash: row.md5,
    generation: row.generation,
    metageneration: row.metageneration,
    timeCreated: row.created_at,
    updated: row.updated_at,
    downloadTokens: row.download_tokens,
    customMetadata: extra.custom ?? {},
  };
  for (const field of OPTIONAL_FIELDS) {
    if (typeof extra[field] === 'string') object[field] = extra[field];
  }
  return object;
}

function extraText(object: StoredObject): string {
  const extra: Record<string, unknown> = { custom: object.customMetadata };
  for (const field of OPTIONAL_FIELDS) {
    if (object[field] !== undefined) extra[field] = object[field];
  }
  return JSON.stringify(extra);
}

/** The first text after every text that starts with `prefix` (for a range scan of names). */
function pastPrefix(prefix: string): string {
  const last = prefix.charCodeAt(prefix.length - 1);
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

function fsyncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Files under `<data>/files`: each upload is written to `tmp/`, synced, renamed into `objects/`
 * under a random name (never the object's own name, so no name reaches the file system), the
 * folder synced, and only then is its row committed. A kill before the commit leaves a file
 * nobody names, which the next start removes; a kill after it leaves the whole file.
 */
export class ObjectStore {
  readonly tmpDir: string;
  private readonly objectsDir: string;
  private readonly statements;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
  ) {
    const root = join(dataDir, 'files');
    this.tmpDir = join(root, 'tmp');
    this.objectsDir = join(root, 'objects');
    mkdirSync(this.tmpDir, { recursive: true, mode: 0o700 });
    mkdirSync(this.objectsDir, { recursive: true, mode: 0o700 });
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        bucket TEXT NOT NULL,
        name TEXT NOT NULL,
        file TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        md5 TEXT NOT NULL,
        generation INTEGER NOT NULL,
        metageneration INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        download_tokens TEXT NOT NULL,
        metadata TEXT NOT NULL,
        PRIMARY KEY (bucket, name)
      ) WITHOUT ROWID;
    `);
    this.statements = {
      get: db.prepare<[string, string], Row>('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?'),
      put: db.prepare(
        `INSERT OR REPLACE INTO storage_objects VALUES
         (@bucket, @name, @file, @size, @content_type, @md5, @generation, @metageneration, @created_at, @updated_at, @download_tokens, @metadata)`,
      ),
      remove: db.prepare<[string, string]>('DELETE FROM storage_objects WHERE bucket = ? AND name = ?'),
      next: db.prepare<[string, string, string], { name: string }>(
        'SELECT name FROM storage_objects WHERE bucket = ? AND name >= ? AND name < ? ORDER BY name LIMIT 1',
      ),
      page: db.prepare<[string, string, string, number], { name: string }>(
        'SELECT name FROM storage_objects WHERE bucket = ? AND name >= ? AND name < ? ORDER BY name LIMIT ?',
      ),
      files: db.prepare<[], { file: string }>('SELECT file FROM storage_objects'),
    };
    this.sweep();
  }

  /** Removes what a killed process left: unfinished uploads, and files no committed row names. */
  private sweep(): void {
    for (const entry of readdirSync(this.tmpDir)) rmSync(join(this.tmpDir, entry), { force: true });
    const named = new Set(this.statements.files.all().map((row) => row.file));
    for (const entry of readdirSync(this.objectsDir)) {
      if (!named.has(entry)) rmSync(join(this.objectsDir, entry), { force: true });
    }
  }

  /** A fresh path under `tmp/` for an upload to be written to. */
  newTempPath(): string {
    return join(this.tmpDir, randomUUID());
  }

  pathOf(object: StoredObject): string {
    return join(this.objectsDir, object.file);
  }

  get(bucket: string, name: string): StoredObject | null {
    const row = this.statements.get.get(bucket, name);
    return row ? fromRow(row) : null;
  }

  /**
   * Makes a synced temporary file the object's bytes: renamed into place, the folder synced,
   * then the row committed. The file it replaces is removed after the commit.
   */
  commit(
    tempPath: string,
    fields: Pick<StoredObject, 'bucket' | 'name' | 'size' | 'contentType' | 'md5Hash' | 'customMetadata'> &
      Partial<Pick<StoredObject, (typeof OPTIONAL_FIELDS)[number]>>,
  ): StoredObject {
    const file = randomUUID();
    renameSync(tempPath, join(this.objectsDir, file));
    fsyncDir(this.objectsDir);
    const previous = this.get(fields.bucket, fields.name);
    const now = Date.now();
    const object: StoredObject = {
      ...fields,
      file,
      // Generations only grow, so a replaced file never reads as the one it replaced.
      generation: Math.max(now * 1000, (previous?.generation ?? 0) + 1),
      metageneration: 1,
      timeCreated: now,
      updated: now,
      downloadTokens: randomUUID(),
    };
    try {
      this.write(object);
    } catch (error) {
      rmSync(join(this.objectsDir, file), { force: true });
      throw error;
    }
    if (previous) rmSync(this.pathOf(previous), { force: true });
    return object;
  }

  private write(object: StoredObject): void {
    this.statements.put.run({
      bucket: object.bucket,
      name: object.name,
      file: object.file,
      size: object.size,
      content_type: object.contentType,
      md5: object.md5Hash,
      generation: object.generation,
      metageneration: object.metageneration,
      created_at: object.timeCreated,
      updated_at: object.updated,
      download_tokens: object.downloadTokens,
      metadata: extraText(object),
    });
  }

  /** The object with the change laid over it (not yet written). */
  static changed(object: StoredObject, change: MetadataChange): StoredObject {
    const next: StoredObject = { ...object, customMetadata: { ...object.customMetadata } };
    if (change.customMetadata === null) next.customMetadata = {};
    for (const [key, value] of Object.entries(change.customMetadata ?? {})) {
      if (value === null) delete next.customMetadata[key];
      else next.customMetadata[key] = value;
    }
    if (typeof change.contentType === 'string') next.contentType = change.contentType;
    for (const field of OPTIONAL_FIELDS) {
      const value = change[field];
      if (value === null) delete next[field];
      else if (typeof value === 'string') next[field] = value;
    }
    return next;
  }

  /** Writes changed metadata (the bytes stay); returns what is stored now. */
  updateMetadata(object: StoredObject): StoredObject {
    const next = { ...object, metageneration: object.metageneration + 1, updated: Date.now() };
    this.write(next);
    return next;
  }

  /** Forgets the object (committed first), then removes its file. */
  remove(object: StoredObject): void {
    this.statements.remove.run(object.bucket, object.name);
    rmSync(this.pathOf(object), { force: true });
  }

  /**
   * Names under `prefix` from the page token on, in name order; with a delimiter, the names that
   * hold it after the prefix are given once each as their folder. Files and folders together
   * make at most `maxResults`.
   */
  list(bucket: string, prefix: string, delimiter: string, maxResults: number, pageToken: string | undefined): ListPage {
    const end = prefix === '' ? '\u{10FFFF}' : pastPrefix(prefix);
    let cursor = pageToken === undefined ? prefix : Buffer.from(pageToken, 'base64url').toString('utf8');
    if (cursor < prefix) cursor = prefix;
    const page: ListPage = { items: [], prefixes: [] };
    if (delimiter === '') {
      const rows = this.statements.page.all(bucket, cursor, end, maxResults + 1);
      page.items = rows.slice(0, maxResults).map((row) => row.name);
      const next = rows[maxResults];
      if (next) page.nextPageToken = Buffer.from(next.name).toString('base64url');
      return page;
    }
    while (page.items.length + page.prefixes.length <= maxResults) {
      const row = this.statements.next.get(bucket, cursor, end);
      if (!row) return page;
      if (page.items.length + page.prefixes.length === maxResults) {
        page.nextPageToken = Buffer.from(cursor).toString('base64url');
        return page;
      }
      const at = row.name.indexOf(delimiter, prefix.length);
      if (at === -1) {
        page.items.push(row.name);
        cursor = `${row.name}\u0000`;
      } else {
        const folder = row.name.slice(0, at + delimiter.length);
        page.prefixes.push(folder);
        cursor = pastPrefix(folder);
      }
    }
    return page;
  }
}

/** Removes a temporary file that will not be committed. */
export function discardTemp(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone, or never made.
  }
}
