import type { AuthInfo } from '../rules/types';
import { isPrefix } from '../tree/paths';
import type { Path, TreeChange } from '../tree/types';
import { emptyObject, getAt } from '../tree/nodes';
import { windowOf, type CommitView, type QueryWindow } from './commitView';
import type { Frame } from './frameQueue';
import { loadsAllData, toRulesQuery, type QueryParams } from './queries';
import { decisionStands, type ReadDecision, type RealtimeDatabase } from './realtimeDatabase';
import { push, queryUpdateText, uniqueKey } from './wire';

interface Listen {
  path: Path;
  /** The filtered query of a tagged listen (`id` names it among all listens); null for a listen of the whole location. */
  query: { id: string; params: QueryParams; wire: unknown; tag: number } | null;
  /** The children in a tagged listen's window as the client knows it, so a write sends only what changed. */
  window: QueryWindow;
  /** The rules' last decision on the listen; it is made again only when a commit may change it. */
  access: ReadDecision;
}

/** Where a connection's listens send what they push. */
interface PushSink {
  send(message: object): void;
  sendText(text: string): void;
  sendFrames(frames: readonly Frame[]): void;
}

function listenKey(path: Path, wireQuery: unknown): string {
  return `${path.join('/')}|${wireQuery === undefined ? 'default' : uniqueKey(wireQuery)}`;
}

/**
 * The listens of one connection: each one's first value, what every commit changes in it, and
 * its revocation when the rules stop allowing it.
 */
export class ListenRegistry {
  private readonly listens = new Map<string, Listen>();

  constructor(
    private readonly database: RealtimeDatabase,
    private readonly sink: PushSink,
  ) {}

  /**
   * Opens a listen for `auth` and pushes its first value; false when the rules refuse it. `tag` is
   * the client's number for a filtered listen, which it must give.
   */
  open(path: Path, params: QueryParams | null, wireQuery: unknown, tag: number | null, auth: AuthInfo | null): boolean {
    const tagged = params !== null && !loadsAllData(params) ? { params, tag: tag as number } : null;
    const key = listenKey(path, tagged ? wireQuery : undefined);
    const listen: Listen = {
      path,
      query: tagged && { id: key, params: tagged.params, wire: wireQuery, tag: tagged.tag },
      window: windowOf(null),
      access: this.database.readDecision(path, auth, params && toRulesQuery(params)),
    };
    // Later decisions judge an untagged listen without its query, so one made with it cannot stand for them.
    if (params !== null && !tagged) listen.access = { allowed: listen.access.allowed, reads: null };
    if (!listen.access.allowed) return false;
    const answer = this.database.firstAnswer(path, listen.query && listen.query.params);
    if (listen.query) listen.window = answer.window;
    this.sink.sendFrames(answer.framesFor(listen.query && listen.query.tag));
    this.listens.set(key, listen);
    return true;
  }

  /** How many listens are open. */
  get size(): number {
    return this.listens.size;
  }

  close(path: Path, wireQuery: unknown): void {
    this.listens.delete(listenKey(path, wireQuery));
  }

  clear(): void {
    this.listens.clear();
  }

  /** The caller changed (or its token ran out): drops what it no longer may read. */
  revokeUnreadable(auth: AuthInfo | null): void {
    for (const [key, listen] of this.listens) {
      if (!this.mayRead(listen, auth)) this.revoke(key, listen);
    }
  }

  onCommit(view: CommitView, auth: AuthInfo | null): void {
    for (const [key, listen] of this.listens) {
      if (!decisionStands(listen.access, view) && !this.mayRead(listen, auth)) {
        this.revoke(key, listen);
        continue;
      }
      const touched = view.touching(listen.path);
      if (touched.length > 0) this.pushUpdate(listen, touched, view);
    }
  }

  /** Decides the listen afresh and keeps the decision. */
  private mayRead(listen: Listen, auth: AuthInfo | null): boolean {
    listen.access = this.database.readDecision(listen.path, auth, listen.query && toRulesQuery(listen.query.params));
    return listen.access.allowed;
  }

  private revoke(key: string, listen: Listen): void {
    this.listens.delete(key);
    const body: Record<string, unknown> = { p: listen.path.join('/') };
    if (listen.query) body.q = [listen.query.wire];
    this.sink.send(push('c', body));
  }

  private pushUpdate(listen: Listen, touched: readonly TreeChange[], view: CommitView): void {
    const root = view.root;
    if (listen.query) {
      const { window, delta } = view.windowUpdate(listen.query.id, listen.path, listen.query.params, listen.window);
      listen.window = window;
      if (delta) this.sink.sendText(queryUpdateText(listen.path.join('/'), view.deltaText(delta), listen.query.tag));
      return;
    }
    const [only] = touched;
    if (touched.length === 1 && only && isPrefix(listen.path, only.path)) {
      this.sink.send(push('d', { p: only.path.join('/'), d: getAt(root, only.path) }));
    } else if (touched.every((change) => isPrefix(listen.path, change.path) && change.path.length > listen.path.length)) {
      // One message for the whole update, so that the client never shows half of it.
      const children = emptyObject();
      for (const change of touched) children[change.path.slice(listen.path.length).join('/')] = getAt(root, change.path);
      this.sink.send(push('m', { p: listen.path.join('/'), d: children }));
    } else {
      this.sink.send(push('d', { p: listen.path.join('/'), d: getAt(root, listen.path) }));
    }
  }
}
