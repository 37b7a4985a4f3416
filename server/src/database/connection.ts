import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

import { TokenError, type TokenService } from '../auth/tokens';
import type { Limits } from '../config';
import type { AuthInfo } from '../rules/types';
import { InvalidDataError, isPrefix } from '../tree/paths';
import type { Path, TreeChange } from '../tree/types';
import type { CommitView } from './commitView';
import { encodeFrames, FrameAssembler, FrameError, frameText } from './frames';
import { nodeHash } from './hash';
import { ListenRegistry } from './listens';
import { FrameQueue, type Frame } from './frameQueue';
import { loadsAllData, toRulesQuery } from './queries';
import type { CommitListener, RealtimeDatabase } from './realtimeDatabase';
import { parseClientMessage, RequestReader, type Request } from './requests';
import { control, PERMISSION_DENIED, push, response } from './wire';

/** What the connection asks about the accounts its sockets sign in to. */
export interface SessionCheck {
  /** Whether the session an ID token belongs to has been ended since (a password change or reset). */
  ended(uid: string, issuedAt: number, authTime: number): boolean;
  /** Whether the account may use the database (activated): a socket of any other is idle like a signed-out one. */
  active(uid: string): boolean;
  /**
   * Counts the connection as signed in to `uid` (null: to none), releasing the account it was
   * signed in to; false, counting it for none, when `uid` has all the connections it may have.
   */
  hold(connection: object, uid: string | null): boolean;
}

export interface ConnectionDeps {
  database: RealtimeDatabase;
  tokens: TokenService;
  sessions: SessionCheck;
  limits: Limits;
  log: (message: string) => void;
}

interface DisconnectWrite {
  base: Path;
  changes: TreeChange[];
  auth: AuthInfo | null;
  now: number;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/** The requests that make a connection not idle. */
const KEEPS_AWAKE = new Set(['q', 'p', 'm', 'o', 'om']);

/**
 * One client of the realtime database protocol: takes its frames, dispatches its requests and
 * sends what they answer. Requests are answered strictly in the order they came; the data of a
 * listen is pushed before its ok, and the data of a write to every listener before the writer's ok.
 */
export class RealtimeConnection implements CommitListener {
  private readonly assembler: FrameAssembler;
  private readonly outgoing: FrameQueue;
  private readonly queue: Request[] = [];
  private busy = false;
  private draining: Promise<void> = Promise.resolve();
  /** The answers waiting for a commit, chained in request order. */
  private replies: Promise<void> = Promise.resolve();
  private waitingReplies = 0;
  private readonly reader: RequestReader;
  private readonly listens: ListenRegistry;
  private disconnectWrites: DisconnectWrite[] = [];
  private auth: AuthInfo | null = null;
  /** When the token signed in with was issued and its session began (seconds). */
  private session: { issuedAt: number; authTime: number } | null = null;
  private expiryTimer: NodeJS.Timeout | null = null;
  /** Closes the connection once it has gone quiet while signed out and listening to nothing. */
  private readonly quietTimer: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    transport: Duplex,
    private readonly deps: ConnectionDeps,
  ) {
    this.assembler = new FrameAssembler(deps.limits.maxMessageBytes);
    this.reader = new RequestReader(deps.limits.maxDepth);
    this.listens = new ListenRegistry(deps.database, {
      send: (message) => this.send(message),
      sendText: (text) => this.sendText(text),
      sendFrames: (frames) => this.sendFrames(frames),
    });
    this.outgoing = new FrameQueue(socket, transport, deps.limits.stalledClientTimeoutMs, () =>
      this.kill(`client read nothing for ${deps.limits.stalledClientTimeoutMs} ms`, 'stalled'),
    );
    this.quietTimer = setTimeout(() => this.checkQuiet(), deps.limits.unauthenticatedIdleMs);
    this.quietTimer.unref();
  }

  /**
   * A connection that holds nothing (no sign-in, no listen) and asks for nothing only takes a place
   * below the connection limit, so it is closed. The SDK's keepalive frames do not keep it: they
   * cost a client nothing, and the SDK sends them whether or not it has anything to do. A signed-in
   * device is never closed for quiet, and a signed-out one connects again as soon as it needs to.
   */
  private checkQuiet(): void {
    if (this.closed) return;
    if ((this.auth !== null && this.deps.sessions.active(this.auth.uid)) || this.listens.size > 0) {
      this.quietTimer.refresh();
      return;
    }
    this.kill('no sign-in, listen or request', 'quiet');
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
    const message = parseClientMessage(text);
    if (message.kind === 'ping') return this.send(control('o', {}));
    if (message.kind === 'control') return;
    if (message.kind === 'invalid') return this.send(control('e', message.reason));
    const request = message.request;
    // Only a listen or a write is use; stats, keepalives and sign-ins cost a client nothing to repeat.
    if (KEEPS_AWAKE.has(request.a)) this.quietTimer.refresh();
    if (this.queue.length >= this.deps.limits.maxPendingMessages) {
      return this.kill('too many pending requests');
    }
    this.queue.push(request);
    if (!this.busy) this.draining = this.drain();
  }

  /** Waits for the requests in hand, then runs the onDisconnect writes. Called once the socket is gone. */
  async finish(): Promise<void> {
    this.closed = true;
    this.outgoing.stop();
    this.queue.length = 0;
    await this.draining;
    await this.replies;
    this.deps.sessions.hold(this, null);
    clearTimeout(this.quietTimer);
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    this.listens.clear();
    const committed = writes.map((write) =>
      this.deps.database.write(write.changes, write.auth, write.now).catch((error: unknown) => {
        this.deps.log(`onDisconnect write failed: ${String(error)}`);
      }),
    );
    await Promise.all(committed);
  }

  onCommit(view: CommitView): void {
    if (!this.closed) this.listens.onCommit(view, this.auth);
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
          this.reply(response(request.r, error.code, error.message));
        } else {
          this.deps.log(`request ${request.a} failed: ${String(error)}`);
          this.reply(response(request.r, 'invalid_request', 'Internal error.'));
        }
      }
    }
    this.busy = false;
  }

  private handle({ r, a, b }: Request): Promise<void> | void {
    const now = Date.now();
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
        this.listens.close(this.reader.path(b.p), b.q);
        return this.reply(response(r, 'ok'));
      case 'g':
        return this.get(r, b);
      case 'p':
        // A transaction's put carries the hash of the value it was computed from.
        if (typeof b.h === 'string') return this.transactionPut(r, b, b.h);
        return this.write(r, this.reader.putChanges(b, now), now);
      case 'm':
        return this.write(r, this.reader.mergeChanges(b, now), now);
      case 'o':
      case 'om':
        return this.addDisconnectWrite(r, this.reader.path(b.p), a === 'o' ? this.reader.putChanges(b, now) : this.reader.mergeChanges(b, now), now);
      case 'oc': {
        const base = this.reader.path(b.p);
        this.disconnectWrites = this.disconnectWrites.filter((write) => !isPrefix(base, write.base));
        return this.reply(response(r, 'ok'));
      }
      default:
        return this.reply(response(r, 'invalid_request', `Unknown action "${a.slice(0, 32)}".`));
    }
  }

  private async authenticate(r: number, cred: unknown): Promise<void> {
    try {
      const { auth, expiresAt, issuedAt, authTime } = await this.deps.tokens.verifyIdToken(cred);
      if (this.deps.sessions.ended(auth.uid, issuedAt, authTime)) throw new TokenError('expired', 'Auth token is revoked.');
      if (this.closed) return;
      if (!this.deps.sessions.hold(this, auth.uid)) {
        this.setAuth(null, null);
        return this.reply(response(r, 'permission_denied', 'Too many connections signed in to this account.'));
      }
      this.setAuth(auth, expiresAt);
      this.session = { issuedAt, authTime };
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
    this.session = null;
    if (auth === null) this.deps.sessions.hold(this, null);
    if (expiresAt !== null) {
      this.expiryTimer = setTimeout(() => this.expire(), Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS));
      this.expiryTimer.unref();
    }
    this.listens.revokeUnreadable(auth);
  }

  /**
   * The account `uid` ended its sessions: when this connection is signed in to one of them, it
   * loses what its token allowed at once, as when the token runs out.
   */
  endSession(uid: string): void {
    if (this.auth?.uid !== uid || this.session === null) return;
    if (!this.deps.sessions.ended(uid, this.session.issuedAt, this.session.authTime)) return;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expire('Auth token is revoked.');
  }

  /** The token ran out (or its session ended) on an open connection: drop what it no longer may read, then tell the client. */
  private expire(why = 'Auth token is expired.'): void {
    if (this.closed) return;
    this.expiryTimer = null;
    this.auth = null;
    this.session = null;
    this.deps.sessions.hold(this, null);
    this.listens.revokeUnreadable(null);
    // The SDK then gets a new token, which an ended session cannot: its device is signed out.
    this.send(push('ac', { s: 'expired_token', d: why }));
  }

  private listen(r: number, body: Record<string, unknown>): void {
    const path = this.reader.path(body.p);
    const params = this.reader.query(body);
    // Without a tag the client could not tell filtered data from the whole location.
    const tag = typeof body.t === 'number' ? body.t : null;
    if (params !== null && !loadsAllData(params) && tag === null) throw new InvalidDataError('a filtered listen needs a tag');
    if (!this.listens.open(path, params, body.q, tag, this.auth)) return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    this.reply(response(r, 'ok', {}));
  }

  private get(r: number, body: Record<string, unknown>): void {
    const path = this.reader.path(body.p);
    const params = this.reader.query(body);
    if (!this.deps.database.canRead(path, this.auth, params && toRulesQuery(params))) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    this.reply(response(r, 'ok', params ? this.deps.database.query(path, params) : this.deps.database.read(path)));
  }

  private transactionPut(r: number, body: Record<string, unknown>, hash: string): void {
    const path = this.reader.path(body.p);
    // Comparing hashes for a caller who may not read the value would let it test guesses of it.
    if (!this.deps.database.canRead(path, this.auth, null)) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    if (nodeHash(this.deps.database.read(path)) !== hash) {
      return this.reply(response(r, 'datastale', 'Transaction hash does not match.'));
    }
    const now = Date.now();
    return this.write(r, this.reader.putChanges(body, now), now);
  }

  /** The next requests are taken at once; the answer waits for the write's commit (and for the answers before it). */
  private write(r: number, changes: TreeChange[], now: number): void {
    if (changes.length === 0) return this.reply(response(r, 'ok'));
    const answer = this.deps.database.write(changes, this.auth, now).then(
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

  /** Its server timestamps are the time it is set up at, which the rules judge it by then and when it is made. */
  private addDisconnectWrite(r: number, base: Path, changes: TreeChange[], now: number): void {
    if (changes.length > 0 && !this.deps.database.canWrite(changes, this.auth, now)) {
      return this.reply(response(r, 'permission_denied', PERMISSION_DENIED));
    }
    this.disconnectWrites.push({ base, changes, auth: this.auth, now });
    this.reply(response(r, 'ok'));
  }

  private send(message: object): void {
    this.sendFrames(encodeFrames(message));
  }

  private sendText(text: string): void {
    this.sendFrames(frameText(text));
  }

  private sendFrames(frames: readonly Frame[]): void {
    if (this.closed) return;
    this.outgoing.push(frames);
  }

  /**
   * Ends the connection; runs once. One that broke the protocol's limits is told why first (the
   * SDK then stays away), except a client that stopped reading, which would never get it, so its
   * socket is dropped at once. A quiet one is closed plainly and unlogged: the SDK connects again.
   */
  private kill(reason: string, how: 'broke a limit' | 'stalled' | 'quiet' = 'broke a limit'): void {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.outgoing.stop();
    clearTimeout(this.quietTimer);
    if (how === 'quiet') {
      this.socket.close(1000, reason);
      return;
    }
    this.deps.log(`closing a database connection: ${reason}`);
    if (how === 'stalled') {
      this.socket.terminate();
      return;
    }
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(control('s', reason)));
    this.socket.close(1008, reason);
  }
}
