import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { RealtimeConnection, type ConnectionDeps } from './connection';
import { control } from './wire';

const HEARTBEAT_MS = 30_000;

/** The database's WebSocket endpoint, `/.ws?v=5&ns=...`, on the HTTP server's port. */
export class RealtimeServer {
  private readonly wss: WebSocketServer;
  private readonly connections = new Map<WebSocket, { connection: RealtimeConnection; finished: Promise<void> }>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    httpServer: Server,
    private readonly deps: ConnectionDeps,
  ) {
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
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, request, socket));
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
