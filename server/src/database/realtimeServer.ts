import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { clientInfo } from '../http/clientAddress';
import { RealtimeConnection, type ConnectionDeps, type SessionCheck } from './connection';
import { control } from './wire';

const HEARTBEAT_MS = 30_000;

/** What the server is given: the connections' needs, less the count of connections per account it keeps itself. */
export type RealtimeServerDeps = Omit<ConnectionDeps, 'sessions'> & { sessions: Omit<SessionCheck, 'hold'> };

/**
 * The database's WebSocket endpoint, `/.ws?v=5&ns=...`, on the HTTP server's port. It holds at
 * most `maxConnections` connections, `maxConnectionsPerAddress` of one client address and
 * `maxConnectionsPerAccount` signed in to one account, so that no one client can take them all.
 */
export class RealtimeServer {
  private readonly deps: ConnectionDeps;
  private readonly wss: WebSocketServer;
  private readonly perAddress = new Map<string, number>();
  private readonly perAccount = new Map<string, Set<object>>();
  private readonly accountOf = new Map<object, string>();
  private readonly connections = new Map<WebSocket, { connection: RealtimeConnection; finished: Promise<void> }>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(httpServer: Server, deps: RealtimeServerDeps) {
    this.deps = { ...deps, sessions: { ...deps.sessions, hold: (connection, uid) => this.hold(connection, uid) } };
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.limits.maxFrameBytes });
    httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(request, socket, head));
    this.heartbeat = setInterval(() => this.checkAlive(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') return refuseUpgrade(socket, 404, 'Not Found');
    if (this.connections.size >= this.deps.limits.maxConnections) {
      this.deps.log('refusing a database connection: too many connections');
      return refuseUpgrade(socket, 503, 'Service Unavailable');
    }
    const address = clientInfo(request.socket.remoteAddress).key;
    if ((this.perAddress.get(address) ?? 0) >= this.deps.limits.maxConnectionsPerAddress) {
      this.deps.log(`refusing a database connection: too many connections from ${address}`);
      return refuseUpgrade(socket, 503, 'Service Unavailable');
    }
    // Counted from here, so that upgrades in progress count too.
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    };
    socket.once('close', release);
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      this.accept(ws, request, socket);
    });
  }

  /** Counts a connection as signed in to `uid` (null: none); false when that account has all it may have. */
  private hold(connection: object, uid: string | null): boolean {
    const current = this.accountOf.get(connection);
    if (current === uid) return true;
    if (current !== undefined) {
      const held = this.perAccount.get(current);
      held?.delete(connection);
      if (held?.size === 0) this.perAccount.delete(current);
      this.accountOf.delete(connection);
    }
    if (uid === null) return true;
    const held = this.perAccount.get(uid) ?? new Set<object>();
    if (held.size >= this.deps.limits.maxConnectionsPerAccount) return false;
    held.add(connection);
    this.perAccount.set(uid, held);
    this.accountOf.set(connection, uid);
    return true;
  }

  private accept(ws: WebSocket, request: IncomingMessage, transport: Duplex): void {
    const connection = new RealtimeConnection(ws, transport, this.deps);
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    this.connections.set(ws, { connection, finished });
    this.deps.database.addCommitListener(connection);
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('message', (data, isBinary) => {
      if (isBinary) return connection.receive('');
      connection.receive(data.toString());
    });
    ws.on('error', (error) => this.deps.log(`database connection error: ${error.message}`));
    ws.on('close', () => {
      this.deps.database.removeCommitListener(connection);
      void connection.finish().finally(() => {
        this.connections.delete(ws);
        finish();
      });
    });
    ws.send(
      JSON.stringify(
        control('h', { ts: Date.now(), v: '5', h: request.headers.host ?? '', s: randomBytes(16).toString('hex') }),
      ),
    );
  }

  /** The account ended its sessions: connections signed in to one of them lose their access. */
  endSessions(uid: string): void {
    for (const { connection } of this.connections.values()) connection.endSession(uid);
  }

  private checkAlive(): void {
    for (const ws of this.connections.keys()) {
      if (!this.alive.has(ws)) {
        ws.terminate();
        continue;
      }
      this.alive.delete(ws);
      ws.ping();
    }
  }

  /** Closes every connection (their onDisconnect writes run) and waits until each is finished. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    const pending = [...this.connections.values()].map((entry) => entry.finished);
    for (const ws of this.connections.keys()) ws.terminate();
    await Promise.all(pending);
    this.wss.close();
  }
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
