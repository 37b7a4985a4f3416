import type { WebSocket } from 'ws';

import type { Limits } from '../config';
import type { AuthInfo, Path } from '../rules/types';
import type { TreeChange } from '../storage/treeStore';
import { TokenError, type TokenService } from '../auth/tokens';
import { encodeFrames, FrameAssembler, FrameError, frameText } from './frames';
import { nodeHash } from './hash';
import { Outbox, type Frame } from './outbox';
import { InvalidDataError, isPrefix, parsePath, pathsOverlap } from './paths';
import { loadsAllData, parseQuery, toRulesQuery, type QueryParams } from './queries';
import { windowOf, type CommitView, type QueryWindow } from './commitView';
import { decisionStands, type CommitListener, type ReadDecision, type RealtimeDatabase } from './realtimeDatabase';
import { emptyObject, getAt, normalizeValue, type Node } from './values';
import { control, PERMISSION_DENIED, push, queryUpdateText, response, uniqueKey } from './wire';

export interface ConnectionDeps {
  database: RealtimeDatabase;
  tokens: TokenService;
  limits: Limits;
  log: (message: string) => void;
}

interface Listen {
  path: Path;
  /** The filtered query of a tagged listen (`id` names it among all listens); null for a listen of the whole location. */
  query: { id: string; params: QueryParams; wire: unknown; tag: number } | null;
  /** The children in a tagged listen's window as the client knows it, so a write sends only what changed. */
  window: QueryWindow;
  /** The rules' last decision on the listen; it is made again only when a commit may change it. */
  access: ReadDecision;
}

interface DisconnectWrite {
  base: Path;
  changes: TreeChange[];
  auth: AuthInfo | null;
}

interface Request {
  r: number;
  a: string;
  b: Record<string, unknown>;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

function listenKey(path: Path, wireQuery: unknown): string {
  return `${path.join('/')}|${wireQuery === undefined ? 'default' : uniqueKey(wireQuery)}`;
}

function parseRequest(message: unknown): Request | string {
  if (typeof message !== 'object' || message === null) return 'message must be an object';
  const { t, d } = message as { t?: unknown; d?: unknown };
  if (t !== 'd' || typeof d !== 'object' || d === null) return 'expected a data message';
  const { r, a, b } = d as { r?: unknown; a?: unknown; b?: unknown };
  if (typeof r !== 'number' || !Number.isInteger(r)) return 'request number missing';
  if (typeof a !== 'string') return 'action missing';
  const body = typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  return { r, a, b: body };
}

/**
 * One client of the realtime database protocol. Requests are answered strictly in the order they
 * came; the data of a listen is pushed before its ok, and the data of a write to every listener
 * before the writer's ok.
 */
export class RealtimeConnection implements CommitListener {
  private readonly assembler: FrameAssembler;
  private readonly outbox: Outbox;
  private readonly queue: Request[] = [];
  private busy = false;
  private draining: Promise<void> = Promise.resolve();
  /** The answers waiting for a commit, chained in request order. */
  private replies: Promise<void> = Promise.resolve();
  private waitingReplies = 0;
  private readonly listens = new Map<string, Listen>();
  private disconnectWrites: DisconnectWrite[] = [];
  private auth: AuthInfo | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly deps: ConnectionDeps,
  ) {
    this.assembler = new FrameAssembler(deps.limits.maxMessageBytes);
    this.outbox = new Outbox(socket, deps.limits.stalledClientTimeoutMs, () =>
      this.kill(`client read nothing for ${deps.limits.stalledClientTimeoutMs} ms`, true),
    );
  }

  /** Takes one WebSocket frame. */
  receive(frame: string): void {
    if (this.closed) return;
    let text: string | null;
    try {
      text = this.assembler.push(frame);
    } catch (error) {
      if (error instanceof FrameError) return this.kill(error.message);
      throw error;
    }
    if (text === null) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.send(control('e', 'Invalid JSON.'));
      return;
    }
    if (typeof message === 'object' && message !== null && (message as { t?: unknown }).t === 'c') {
      if ((message as { d?: { t?: unknown } }).d?.t === 'p') this.send(control('o', {}));
      return;
    }
    const request = parseRequest(message);
    if (typeof request === 'string') {
      this.send(control('e', `Invalid request: ${request}.`));
      return;
    }
    if (this.queue.length >= this.deps.limits.maxPendingMessages) {
      return this.kill('too many pending requests');
    }
    this.queue.push(request);
    if (!this.busy) this.draining = this.drain();
  }

  /** Waits for the requests in hand, then runs the onDisconnect writes. Called once the socket is gone. */
  async finish(): Promise<void> {
    this.closed = true;
    this.outbox.stop();
    this.queue.length = 0;
    await this.draining;
    await this.replies;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    this.listens.clear();
    const committed = writes.map((write) =>
      this.deps.database.write(write.changes, write.auth).catch((error: unknown) => {
        this.deps.log(`onDisconnect write failed: ${String(error)}`);
      }),
    );
    await Promise.all(committed);
  }

  onCommit(changes: readonly TreeChange[], view: CommitView): void {
    if (this.closed) return;
    for (const [key, listen] of this.listens) {
      if (!decisionStands(listen.access, changes) && !this.mayRead(listen)) {
        this.revoke(key, listen);
        continue;
      }
      const touched = changes.filter((change) => pathsOverlap(change.path, listen.path));
      if (touched.length > 0) this.pushUpdate(listen, touched, view);
    }
  }

  private async drain(): Promise<void> {
    this.busy = true;
    while (this.queue.length > 0 && !this.closed) {
      const request = this.queue.shift() as Request;
      try {
        const pending = this.handle(request);
        if (pending) await pending;
      } catch (error) {
        if (error instanceof InvalidDataError) {
          this.reply(response(request.r, 'invalid_data', error.message));
        } else {
          this.deps.log(`request ${request.a} failed: ${String(error)}`);
          this.reply(response(request.r, 'invalid_request', 'Internal error.'));
        }
      }
    }
    this.busy = false;
  }

  private handle({ r, a, b }: Request): Promise<void> | void {
    switch (a) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return this.reply(response(r, 'ok'));
      case 'auth':
      case 'gauth':
        return this.authenticate(r, b.cred);
      case 'unauth':
        this.setAuth(null, null);
        return this.reply(response(r, 'ok'));
      case 'q':
        return this.listen(r, b);
      case 'n':
        this.listens.delete(listenKey(this.path(b.p), b.q));
        return this.reply(response(r, 'ok'));
      case 'g':
        return this.get(r, b);
      case 'p':
        // A transaction's put carries the hash of the value it was computed from.
        if (typeof b.h === 'string') return this.transactionPut(r, b, b.h);
        return this.write(r, this.putChanges(b));
      case 'm':
        return this.write(r, this.mergeChanges(b));
      case 'o':
      case 'om':
        return this.addDisconnectWrite(r, this.path(b.p), a === 'o' ? this.putChanges(b) : this.mergeChanges(b));
      case 'oc': {
        const base = this.path(b.p);
        this.disconnectWrites = this.disconnectWrites.filter((write) => !isPrefix(base, write.base));
        return this.reply(response(r, 'ok'));
      }
      default:
        return this.reply(response(r, 'invalid_request', `Unknown action "${a.slice(0, 32)}".`));
    }
  }

  private async authenticate(r: number, cred: unknown): Promise<void> {
    try {
      const { auth, expiresAt } = await this.deps.tokens.verifyIdToken(cred);
      if (this.closed) return;
      this.setAuth(auth, expiresAt);
      this.reply(response(r, 'ok', { auth: auth.token, expires: Math.floor(expiresAt / 1000) }));
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      this.setAuth(null, null);
      this.reply(response(r, error.reason === 'expired' ? 'expired_token' : 'invalid_token', error.message));
    }
  }

  private setAuth(auth: AuthInfo | null, expiresAt: number | null): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.auth = auth;
    if (expiresAt !== null) {
      this.expiryTimer = setTimeout(() => this.expire(), Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS));
      this.expiryTimer.unref();
    }
    this.revokeUnreadable();
  }

  /** The token ran out on an open connection: drop what it no longer may read, then tell the client. */
  private expire(): void {
    if (this.closed) return;
    this.expiryTimer = null;
    this.auth = null;
    this.revokeUnreadable();
    this.send(push('ac', { s: 'expired_token', d: 'Auth token is expired.' }));
  }

  private revokeUnreadable(): void {
    for (const [key, listen] of this.listens) {
      if (!this.mayRead(listen)) this.revoke(key, listen);
    }
  }

  private listen(r: number, body: Record<string, unknown>): void {
    const path = this.path(body.p);
    const params = body.q === undefined ? null : parseQuery(body.q, this.deps.limits.maxDepth);
    const tagged = params !== null && !loadsAllData(params);
    // Without a tag the client could not tell filtered data from the whole location.
    if (tagged && typeof body.t !== 'number') throw new InvalidDataError('a filtered listen needs a tag');
    const key = listenKey(path, tagged ? body.q : undefined);
    const listen: Listen = {
      path,
      query: tagged ? { id: key, params, wire: body.q, tag: body.t as number } : null,
      window: windowOf(null),
      access: this.deps.database.readDecision(path, this.auth, params && toRulesQuery(params)),
    };
    // Later decisions judge an untagged listen without its query, so one made with it cannot stand for them.
    if (params !== null && !tagged) listen.access = { allowed: listen.access.allowed, reads: null };
    if (!listen.access.allowed) return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    const answer = this.deps.database.firstAnswer(path, listen.query && listen.query.params);
    listen.window = answer.window;
    this.sendFrames(answer.framesFor(listen.query && listen.query.tag));
    this.listens.set(key, listen);
    this.reply(response(r, 'ok', {}));
  }

  private get(r: number, body: Record<string, unknown>): void {
    const path = this.path(body.p);
    const params = body.q === undefined ? null : parseQuery(body.q, this.deps.limits.maxDepth);
    if (!this.deps.database.canRead(path, this.auth, params && toRulesQuery(params))) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    this.reply(response(r, 'ok', params ? this.deps.database.query(path, params) : this.deps.database.read(path)));
  }

  private transactionPut(r: number, body: Record<string, unknown>, hash: string): void {
    const path = this.path(body.p);
    // Comparing hashes for a caller who may not read the value would let it test guesses of it.
    if (!this.deps.database.canRead(path, this.auth, null)) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    if (nodeHash(this.deps.database.read(path)) !== hash) {
      return this.reply(response(r, 'datastale', 'Transaction hash does not match.'));
    }
    return this.write(r, this.putChanges(body));
  }

  /** The next requests are taken at once; the answer waits for the write's commit (and for the answers before it). */
  private write(r: number, changes: TreeChange[]): void {
    if (changes.length === 0) return this.reply(response(r, 'ok'));
    const answer = this.deps.database.write(changes, this.auth).then(
      (outcome) => response(r, outcome, outcome === 'ok' ? '' : PERMISSION_DENIED),
      (error: unknown) => {
        this.deps.log(`write failed: ${String(error)}`);
        return response(r, 'invalid_request', 'Internal error.');
      },
    );
    this.replyWhenReady(answer);
  }

  /** Answers go out in the order of the requests, so one waits for any answer still waiting before it. */
  private reply(message: object): void {
    if (this.waitingReplies === 0) return this.send(message);
    this.replyWhenReady(Promise.resolve(message));
  }

  private replyWhenReady(answer: Promise<object>): void {
    this.waitingReplies += 1;
    this.replies = this.replies
      .then(() => answer)
      .then((message) => {
        this.waitingReplies -= 1;
        this.send(message);
      });
  }

  private addDisconnectWrite(r: number, base: Path, changes: TreeChange[]): void {
    if (changes.length > 0 && !this.deps.database.canWrite(changes, this.auth)) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    this.disconnectWrites.push({ base, changes, auth: this.auth });
    this.reply(response(r, 'ok'));
  }

  private putChanges(body: Record<string, unknown>): TreeChange[] {
    const path = this.path(body.p);
    return [{ path, value: this.value(body.d, path.length) }];
  }

  /** A merge names children by relative paths; overlapping ones would make the result depend on order. */
  private mergeChanges(body: Record<string, unknown>): TreeChange[] {
    const base = this.path(body.p);
    if (typeof body.d !== 'object' || body.d === null || Array.isArray(body.d)) {
      throw new InvalidDataError('update needs an object of children');
    }
    const changes = Object.entries(body.d).map(([relative, value]) => {
      const path = [...base, ...parsePath(relative, this.deps.limits.maxDepth)];
      if (path.length > this.deps.limits.maxDepth) throw new InvalidDataError('path too deep');
      if (path.length === base.length) throw new InvalidDataError('update with an empty child path');
      return { path, value: this.value(value, path.length) };
    });
    changes.forEach((a, i) =>
      changes.slice(i + 1).forEach((b) => {
        if (pathsOverlap(a.path, b.path)) throw new InvalidDataError(`overlapping paths in update: ${a.path.join('/')}`);
      }),
    );
    return changes;
  }

  private path(text: unknown): Path {
    return parsePath(text, this.deps.limits.maxDepth);
  }

  private value(raw: unknown, depth: number): Node {
    return normalizeValue(raw, this.deps.limits.maxDepth - depth);
  }

  /** Decides the listen afresh and keeps the decision. */
  private mayRead(listen: Listen): boolean {
    listen.access = this.deps.database.readDecision(listen.path, this.auth, listen.query && toRulesQuery(listen.query.params));
    return listen.access.allowed;
  }

  private revoke(key: string, listen: Listen): void {
    this.listens.delete(key);
    const body: Record<string, unknown> = { p: listen.path.join('/') };
    if (listen.query) body.q = [listen.query.wire];
    this.send(push('c', body));
  }

  private pushUpdate(listen: Listen, touched: readonly TreeChange[], view: CommitView): void {
    const root = view.root;
    if (listen.query) {
      const { window, delta } = view.windowUpdate(listen.query.id, listen.path, listen.query.params, listen.window);
      listen.window = window;
      if (delta) this.sendText(queryUpdateText(listen.path.join('/'), view.deltaText(delta), listen.query.tag));
      return;
    }
    const [only] = touched;
    if (touched.length === 1 && only && isPrefix(listen.path, only.path)) {
      this.send(push('d', { p: only.path.join('/'), d: getAt(root, only.path) }));
    } else if (touched.every((change) => isPrefix(listen.path, change.path) && change.path.length > listen.path.length)) {
      // One message for the whole update, so that the client never shows half of it.
      const children = emptyObject();
      for (const change of touched) children[change.path.slice(listen.path.length).join('/')] = getAt(root, change.path);
      this.send(push('m', { p: listen.path.join('/'), d: children }));
    } else {
      this.send(push('d', { p: listen.path.join('/'), d: getAt(root, listen.path) }));
    }
  }

  private send(message: object): void {
    this.sendFrames(encodeFrames(message));
  }

  private sendText(text: string): void {
    this.sendFrames(frameText(text));
  }

  private sendFrames(frames: readonly Frame[]): void {
    if (this.closed) return;
    this.outbox.push(frames);
  }

  /**
   * Ends a connection that broke the protocol's limits; the reason reaches the client first. A
   * client that stopped reading would never get it, so its socket is dropped at once. Runs once.
   */
  private kill(reason: string, stalled = false): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.outbox.stop();
    this.deps.log(`closing a database connection: ${reason}`);
    if (stalled) {
      this.socket.terminate();
      return;
    }
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(control('s', reason)));
    this.socket.close(1008, reason);
  }
}
