import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

import { applyCors } from '../http/cors';
import type { AuthInfo } from '../rules/types';
import { eachChunk } from './eachChunk';
import { baseContentType, IMAGE_TYPES, nameProblem, sniffImageType } from './fileChecks';
import { readMultipart } from './multipart';
import { ObjectStore, type MetadataChange, type StoredObject } from './objectStore';
import type { RuleObject, StorageRules } from './rules/storageRules';
import type { Method } from './rules/syntax';
import { isFullDisk, TempFile } from './tempFile';

/** The least of a refused body that is read through before the connection is cut. */
const DRAIN_AT_LEAST_BYTES = 64 * 1024 * 1024;

/** A refusal with the status the SDK maps to its `storage/...` code. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Who is asking, from the `Authorization: Firebase <ID token>` header; throws a 401 for a bad token. */
export type Caller = (header: string | undefined) => Promise<AuthInfo | null>;

export interface StorageDeps {
  store: ObjectStore;
  rules: StorageRules;
  caller: Caller;
  /** The one bucket served (`<project id>.appspot.com`). */
  bucket: string;
  maxFileBytes: number;
  /** Resumable uploads open at once; one more is asked to come back later (429). */
  maxOpenUploads: number;
  warn(line: string): void;
}

const CORS = {
  methods: 'GET, POST, PATCH, DELETE, OPTIONS',
  expose: 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, Content-Range',
};

/** A resumable upload between its start and its last part: its bytes wait in a file under `tmp/`. */
interface Session {
  name: string;
  uid: string | null;
  size: number;
  contentType: string;
  fields: UploadFields;
  file: TempFile;
  received: number;
  /** Parts of one upload are taken one after another, in the order they came. */
  turn: Promise<void>;
  touched: number;
}

/** What a client names of a new object besides its bytes. */
interface UploadFields {
  contentType?: string;
  customMetadata: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

/** An unfinished resumable upload left alone this long is dropped with its bytes. */
const SESSION_IDLE_MS = 60 * 60 * 1000;
const MAX_METADATA_BYTES = 64 * 1024;
const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;
const MAX_LIST_RESULTS = 1000;

function readSmallBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_METADATA_BYTES) chunks.push(chunk);
    });
    request.on('end', () => (size > MAX_METADATA_BYTES ? reject(new StorageError(413, 'The metadata is too large.')) : resolve(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });
}

function jsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StorageError(400, 'The metadata is not JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new StorageError(400, 'The metadata is not an object.');
  return parsed as Record<string, unknown>;
}

const OPTIONAL_TEXTS = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

function optionalText(body: Record<string, unknown>, field: string): string | null | undefined {
  const value = body[field];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string' || value.length > 1024 || !value.isWellFormed()) throw new StorageError(400, `${field} must be a short text.`);
  return value;
}

function customMetadataOf(value: unknown, allowNull: boolean): Record<string, string | null> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new StorageError(400, 'metadata must be an object of texts.');
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [key, item] of entries) {
    if (!(typeof item === 'string' || (allowNull && item === null)) || key.length === 0 || !key.isWellFormed()) {
      throw new StorageError(400, 'metadata must be an object of texts.');
    }
    if (typeof item === 'string' && !item.isWellFormed()) throw new StorageError(400, 'metadata must be well-formed text.');
  }
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_CUSTOM_METADATA_BYTES) throw new StorageError(400, 'metadata is too large.');
  return Object.fromEntries(entries) as Record<string, string | null>;
}

function uploadFields(body: Record<string, unknown>): UploadFields {
  const fields: UploadFields = { customMetadata: customMetadataOf(body.metadata, false) as Record<string, string> };
  const contentType = optionalText(body, 'contentType');
  if (typeof contentType === 'string') fields.contentType = contentType;
  for (const field of OPTIONAL_TEXTS) {
    const value = optionalText(body, field);
    if (typeof value === 'string') fields[field] = value;
  }
  return fields;
}

function checkedName(name: string | null): string {
  if (name === null) throw new StorageError(400, 'The object name is missing.');
  const problem = nameProblem(name);
  if (problem) throw new StorageError(400, `Invalid object name: ${problem}.`);
  return name;
}

/** The resource JSON the SDK reads an object's metadata from. */
function resourceOf(object: StoredObject, withTokens: boolean) {
  return {
    name: object.name,
    bucket: object.bucket,
    generation: String(object.generation),
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: new Date(object.timeCreated).toISOString(),
    updated: new Date(object.updated).toISOString(),
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: object.contentEncoding ?? 'identity',
    contentDisposition: object.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(object.name.split('/').pop() ?? '')}`,
    ...(object.cacheControl !== undefined ? { cacheControl: object.cacheControl } : {}),
    ...(object.contentLanguage !== undefined ? { contentLanguage: object.contentLanguage } : {}),
    ...(Object.keys(object.customMetadata).length > 0 ? { metadata: object.customMetadata } : {}),
    ...(withTokens ? { downloadTokens: object.downloadTokens } : {}),
  };
}

function sendJson(response: ServerResponse, status: number, body: object, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

function sendError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { code: status, message } });
}

/** `bytes=a-b` of a file of `size` bytes, or null to send it whole. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Math.min(match[2] === '' ? size - 1 : Number(match[2]), size - 1);
  if (start > end) return null;
  return { start, end };
}

/** The Storage REST API the `firebase/storage` SDK calls, at `/v0/b/<bucket>/o[/<name>]`. */
export class StorageRoutes {
  private readonly sessions = new Map<string, Session>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly deps: StorageDeps) {
    this.sweeper = setInterval(() => this.dropIdleSessions(), 60_000);
    this.sweeper.unref();
  }

  /** Whether a path is this API's. */
  static owns(path: string): boolean {
    return path.startsWith('/v0/b/');
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      if (applyCors(request, response, CORS) === 'handled') return;
      response.setHeader('Access-Control-Expose-Headers', CORS.expose);
      await this.route(request, response);
    } catch (error) {
      if (!request.complete && !response.headersSent) await this.drain(request);
      if (response.headersSent) {
        response.destroy();
      } else if (error instanceof StorageError) {
        sendError(response, error.status, error.message);
      } else if (isFullDisk(error)) {
        this.deps.warn(`storage: the disk refused a file (${(error as NodeJS.ErrnoException).code})`);
        sendError(response, 402, 'The disk is full: no more files can be kept.');
      } else {
        this.deps.warn(`storage request failed: ${String(error)}`);
        sendError(response, 500, 'Internal error.');
      }
    }
  }

  /**
   * Reads the rest of a refused request's body (a client that is still sending takes no answer
   * before it is done), up to twice the largest file and at least 64 MB; a longer one loses its
   * connection. A refusal may come with the first chunk (the size the metadata declares), so the
   * rest can be nearly the whole body: a cut connection there is a network error the SDK retries.
   */
  private drain(request: IncomingMessage): Promise<void> {
    return new Promise((resolve) => {
      let left = Math.max(2 * this.deps.maxFileBytes, DRAIN_AT_LEAST_BYTES);
      request.on('data', (chunk: Buffer) => {
        left -= chunk.length;
        if (left < 0) request.destroy();
      });
      request.once('end', resolve);
      request.once('close', resolve);
      if (request.destroyed) resolve();
      request.resume();
    });
  }

  private async route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) throw new StorageError(404, 'Not Found.');
    const bucket = decodeURIComponent(match[1] ?? '');
    if (bucket !== this.deps.bucket) throw new StorageError(404, `The bucket ${bucket} does not exist.`);
    const auth = await this.deps.caller(request.headers.authorization);
    if (match[2] === undefined) {
      if (request.method === 'GET') return this.list(url, auth, response);
      if (request.method === 'POST') return this.upload(request, url, auth, response);
      throw new StorageError(405, 'Method not allowed.');
    }
    const name = checkedName(decodeURIComponent(match[2]));
    if (request.method === 'GET') return url.searchParams.get('alt') === 'media' ? this.download(request, name, url, auth, response) : this.metadata(name, auth, response);
    if (request.method === 'PATCH') return this.updateMetadata(request, name, auth, response);
    if (request.method === 'DELETE') return this.remove(name, auth, response);
    throw new StorageError(405, 'Method not allowed.');
  }

  private judge(method: Method, name: string, auth: AuthInfo | null, incoming: RuleObject | null, existing: RuleObject | null): void {
    if (this.deps.rules.allows({ method, bucket: this.deps.bucket, name, auth, incoming, existing })) return;
    throw auth === null
      ? new StorageError(401, 'Permission denied: sign in first.')
      : new StorageError(403, 'Permission denied.');
  }

  private found(name: string): StoredObject {
    const object = this.deps.store.get(this.deps.bucket, name);
    if (!object) throw new StorageError(404, 'Not Found.');
    return object;
  }

  private metadata(name: string, auth: AuthInfo | null, response: ServerResponse): void {
    const object = this.deps.store.get(this.deps.bucket, name);
    this.judge('get', name, auth, null, object);
    if (!object) throw new StorageError(404, 'Not Found.');
    sendJson(response, 200, resourceOf(object, true));
  }

  private async download(request: IncomingMessage, name: string, url: URL, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const object = this.deps.store.get(this.deps.bucket, name);
    const token = url.searchParams.get('token');
    // A download URL's token stands in for the rules, as Firebase's does.
    const byToken = object !== null && token !== null && object.downloadTokens.split(',').includes(token);
    if (!byToken) this.judge('get', name, auth, null, object);
    if (!object) throw new StorageError(404, 'Not Found.');
    const range = rangeOf(request.headers.range, object.size);
    const headers = {
      'Content-Type': object.contentType,
      'Cache-Control': object.cacheControl ?? 'private, max-age=0',
      'Content-Disposition': resourceOf(object, false).contentDisposition,
      ETag: `"${object.md5Hash}"`,
      'X-Content-Type-Options': 'nosniff',
    };
    if (range) {
      response.writeHead(206, { ...headers, 'Content-Length': range.end - range.start + 1, 'Content-Range': `bytes ${range.start}-${range.end}/${object.size}` });
    } else {
      response.writeHead(200, { ...headers, 'Content-Length': object.size });
    }
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await pipeline(createReadStream(this.deps.store.pathOf(object), range ?? {}), response);
  }

  private async updateMetadata(request: IncomingMessage, name: string, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const body = jsonObject(await readSmallBody(request));
    const object = this.deps.store.get(this.deps.bucket, name);
    const change: MetadataChange = {};
    if ('metadata' in body) change.customMetadata = body.metadata === null ? null : customMetadataOf(body.metadata, true);
    for (const field of ['contentType', ...OPTIONAL_TEXTS] as const) {
      const value = optionalText(body, field);
      if (value !== undefined) change[field] = value;
    }
    const next = object ? ObjectStore.changed(object, change) : null;
    this.judge('update', name, auth, next, object);
    if (!object || !next) throw new StorageError(404, 'Not Found.');
    // The bytes stay what they are: a picture may not be renamed into another type.
    if (baseContentType(next.contentType) !== baseContentType(object.contentType)) throw new StorageError(400, 'The content type of a picture cannot change.');
    sendJson(response, 200, resourceOf(this.deps.store.updateMetadata(next), true));
  }

  private remove(name: string, auth: AuthInfo | null, response: ServerResponse): void {
    const object = this.deps.store.get(this.deps.bucket, name);
    this.judge('delete', name, auth, null, object);
    this.deps.store.remove(this.found(name));
    response.writeHead(204).end();
  }

  private list(url: URL, auth: AuthInfo | null, response: ServerResponse): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    if (prefix !== '' && (!prefix.endsWith('/') || nameProblem(prefix.slice(0, -1)) !== null)) throw new StorageError(400, 'Invalid prefix.');
    if (delimiter !== '' && delimiter !== '/') throw new StorageError(400, 'Only "/" may delimit.');
    const maxText = url.searchParams.get('maxResults');
    const maxResults = maxText === null ? MAX_LIST_RESULTS : Number(maxText);
    if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > MAX_LIST_RESULTS) throw new StorageError(400, 'maxResults must be from 1 to 1000.');
    this.judge('list', prefix.slice(0, -1), auth, null, null);
    const page = this.deps.store.list(this.deps.bucket, prefix, delimiter, maxResults, url.searchParams.get('pageToken') ?? undefined);
    sendJson(response, 200, {
      prefixes: page.prefixes,
      items: page.items.map((name) => ({ name, bucket: this.deps.bucket })),
      ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
    });
  }

  private async upload(request: IncomingMessage, url: URL, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) return this.continueUpload(request, uploadId, auth, response);
    const protocol = request.headers['x-goog-upload-protocol'];
    const name = checkedName(url.searchParams.get('name'));
    if (protocol === 'multipart') return this.multipartUpload(request, name, auth, response);
    if (protocol === 'resumable' && request.headers['x-goog-upload-command'] === 'start') return this.startUpload(request, url, name, auth, response);
    throw new StorageError(400, 'Unknown upload protocol.');
  }

  /** Checks the rules before any byte is taken, with the size and type the client declares. */
  private judgeUpload(name: string, auth: AuthInfo | null, fields: UploadFields, contentType: string, size: number): void {
    const existing = this.deps.store.get(this.deps.bucket, name);
    // The rules first: a file they refuse is refused as theirs (403), whatever else is wrong with it.
    this.judge(existing ? 'update' : 'create', name, auth, { bucket: this.deps.bucket, name, size, contentType, customMetadata: fields.customMetadata }, existing);
    if (size > this.deps.maxFileBytes) throw new StorageError(413, `A file may hold at most ${this.deps.maxFileBytes} bytes.`);
    if (!(IMAGE_TYPES as readonly string[]).includes(baseContentType(contentType))) {
      throw new StorageError(400, `Only ${IMAGE_TYPES.join(', ')} files are kept.`);
    }
  }

  /** Keeps a complete, synced temporary file as the object, once its bytes show the type it claims. */
  private commit(file: TempFile, md5Hash: string, name: string, auth: AuthInfo | null, fields: UploadFields, contentType: string, size: number): StoredObject {
    if (sniffImageType(file.firstBytes) !== baseContentType(contentType)) {
      throw new StorageError(400, `The bytes are not a ${baseContentType(contentType)} picture.`);
    }
    // Judged again on what came: the declared size may not have been the real one.
    const existing = this.deps.store.get(this.deps.bucket, name);
    this.judge(existing ? 'update' : 'create', name, auth, { bucket: this.deps.bucket, name, size, contentType, customMetadata: fields.customMetadata }, existing);
    return this.deps.store.commit(file.path, {
      bucket: this.deps.bucket,
      name,
      size,
      contentType,
      md5Hash,
      customMetadata: fields.customMetadata,
      ...Object.fromEntries(OPTIONAL_TEXTS.filter((field) => fields[field] !== undefined).map((field) => [field, fields[field]])),
    });
  }

  private async multipartUpload(request: IncomingMessage, name: string, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
    if (!boundary) throw new StorageError(400, 'A multipart upload needs its boundary.');
    const file = await TempFile.create(this.deps.store.newTempPath());
    try {
      let fields: UploadFields = { customMetadata: {} };
      let contentType = '';
      const size = await readMultipart(request, boundary, {
        maxMetadataBytes: MAX_METADATA_BYTES,
        maxFileBytes: this.deps.maxFileBytes,
        onMetadata: (json, partType, fileBytes) => {
          fields = uploadFields(jsonObject(json));
          contentType = fields.contentType ?? partType ?? 'application/octet-stream';
          this.judgeUpload(name, auth, fields, contentType, fileBytes ?? 0);
        },
        write: (chunk, offset) => file.writeAt(chunk, offset),
        tooLarge: () => new StorageError(413, `A file may hold at most ${this.deps.maxFileBytes} bytes.`),
        malformed: (problem) => new StorageError(400, `Malformed multipart body: ${problem}.`),
      });
      const md5 = await file.finish(size);
      sendJson(response, 200, resourceOf(this.commit(file, md5, name, auth, fields, contentType, size), true));
    } catch (error) {
      await file.discard();
      throw error;
    }
  }

  private async startUpload(request: IncomingMessage, url: URL, name: string, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const size = Number(request.headers['x-goog-upload-header-content-length']);
    if (!Number.isSafeInteger(size) || size < 0) throw new StorageError(400, 'X-Goog-Upload-Header-Content-Length must be a size.');
    const fields = uploadFields(jsonObject(await readSmallBody(request)));
    const headerType = request.headers['x-goog-upload-header-content-type'];
    const contentType = fields.contentType ?? (typeof headerType === 'string' ? headerType : 'application/octet-stream');
    this.judgeUpload(name, auth, fields, contentType, size);
    if (this.sessions.size >= this.deps.maxOpenUploads) throw new StorageError(429, 'Too many uploads at once; try again later.');
    const id = randomBytes(16).toString('base64url');
    const file = await TempFile.create(this.deps.store.newTempPath());
    this.sessions.set(id, { name, uid: auth?.uid ?? null, size, contentType, fields, file, received: 0, turn: Promise.resolve(), touched: Date.now() });
    const host = request.headers.host ?? 'localhost';
    const next = new URL(`http://${host}${url.pathname}`);
    next.searchParams.set('name', name);
    next.searchParams.set('uploadType', 'resumable');
    next.searchParams.set('upload_id', id);
    next.searchParams.set('upload_protocol', 'resumable');
    response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': next.toString(), 'X-Goog-Upload-Chunk-Granularity': String(256 * 1024), 'Content-Length': 0 });
    response.end();
  }

  private async continueUpload(request: IncomingMessage, id: string, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const session = this.sessions.get(id);
    if (!session || session.uid !== (auth?.uid ?? null)) throw new StorageError(404, 'No such upload.');
    const before = session.turn;
    let done = () => {};
    session.turn = new Promise<void>((resolve) => (done = resolve));
    await before;
    try {
      session.touched = Date.now();
      await this.uploadPart(request, id, session, auth, response);
    } finally {
      done();
    }
  }

  private async uploadPart(request: IncomingMessage, id: string, session: Session, auth: AuthInfo | null, response: ServerResponse): Promise<void> {
    const command = String(request.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((word) => word.trim());
    const status = (state: 'active' | 'final') => ({ 'X-Goog-Upload-Status': state, 'X-Goog-Upload-Size-Received': String(session.received) });
    if (command.includes('cancel')) {
      this.sessions.delete(id);
      await session.file.discard();
      response.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 }).end();
      return;
    }
    if (command.includes('query')) {
      response.writeHead(200, { ...status('active'), 'Content-Length': 0 }).end();
      return;
    }
    if (!command.includes('upload') && !command.includes('finalize')) throw new StorageError(400, 'Unknown upload command.');
    if (command.includes('upload')) {
      const offset = Number(request.headers['x-goog-upload-offset']);
      if (offset !== session.received) throw new StorageError(400, `The upload is at ${session.received} bytes, not ${offset}.`);
      let received = session.received;
      try {
        await eachChunk(request, async (bytes) => {
          if (received + bytes.length > session.size) throw new StorageError(400, 'More bytes than the upload declared.');
          await session.file.writeAt(bytes, received);
          received += bytes.length;
        });
      } catch (error) {
        // A part broken off counts for nothing: the client asks where the upload is and sends the rest.
        if (isFullDisk(error)) await this.dropSession(id, session);
        throw error;
      }
      session.received = received;
    }
    if (!command.includes('finalize')) {
      response.writeHead(200, { ...status('active'), 'Content-Length': 0 }).end();
      return;
    }
    if (session.received !== session.size) throw new StorageError(400, `The upload has ${session.received} of its ${session.size} bytes.`);
    this.sessions.delete(id);
    try {
      const md5 = await session.file.finish(session.received);
      const object = this.commit(session.file, md5, session.name, auth, session.fields, session.contentType, session.received);
      sendJson(response, 200, resourceOf(object, true), status('final'));
    } catch (error) {
      await session.file.discard();
      throw error;
    }
  }

  private async dropSession(id: string, session: Session): Promise<void> {
    this.sessions.delete(id);
    await session.file.discard();
  }

  private dropIdleSessions(): void {
    const before = Date.now() - SESSION_IDLE_MS;
    for (const [id, session] of this.sessions) {
      if (session.touched < before) void session.turn.then(() => this.dropSession(id, session));
    }
  }

  /** Ends the sweeper and drops the unfinished uploads' files. */
  async close(): Promise<void> {
    clearInterval(this.sweeper);
    await Promise.all([...this.sessions].map(([id, session]) => this.dropSession(id, session)));
  }
}
