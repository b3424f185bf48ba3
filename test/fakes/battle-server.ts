// A stand-in for the maker's battle server on loopback, under "/battle":
// rooms and rankings over REST, the host socket of a room, and a phone
// socket of our own making whose "signal" frames it relays both ways, as the
// real server relays the phones' WebRTC signalling. A test pushes room states
// to the host, replaces any REST answer, and reads every request and every
// frame the host sent. "/battle/phone.html" is a fake phone that offers an
// oscillator's audio over WebRTC (phone-page.html beside this file).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

export interface BattleRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type HostFrame = Record<string, unknown> & { type?: string };

type Room = Record<string, unknown> & { code: string; players: Record<string, unknown>[] };

const PHONE_PAGE = readFileSync(join(import.meta.dirname, 'battle-phone-page.html'), 'utf8');

export class FakeBattleServer {
  readonly requests: BattleRequest[] = [];
  /** Every frame each room's host sent, parsed, in order. */
  readonly hostFrames: HostFrame[] = [];
  readonly rooms = new Map<string, Room>();
  rankings: unknown[] = [];
  hostKey = 'hk-1';
  private readonly answers = new Map<string, { status: number; body: string }>();
  private readonly hosts = new Map<string, WebSocket>();
  private readonly phones = new Map<string, WebSocket>();
  private readonly server: Server;
  private readonly sockets = new WebSocketServer({ noServer: true });
  private hostWaiters: (() => void)[] = [];
  private nextCode = 1;

  private constructor() {
    this.server = createServer((req, res) => void this.dispatch(req, res));
    this.server.on('upgrade', (req, socket, head) => {
      this.sockets.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws, new URL(req.url ?? '/', 'http://fake')));
    });
  }

  static async start(): Promise<FakeBattleServer> {
    const fake = new FakeBattleServer();
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The battle address as the box's configuration names it. */
  get url(): string {
    return `${this.origin}/battle`;
  }

  /** A room of the server's own, as another box hosting it. */
  addRoom(room: Record<string, unknown> & { code: string }): Room {
    const full = { phase: 'waiting', mode: 'classic', players: [], ...room } as Room;
    this.rooms.set(full.code, full);
    return full;
  }

  /** Answers "METHOD /path" (below "/battle") with a fixed status and body instead of the fake's own. */
  answer(route: string, status: number, body: string | object): void {
    this.answers.set(route, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  requestsTo(path: string): BattleRequest[] {
    return this.requests.filter((r) => r.path === `/battle${path}`);
  }

  framesOf(type: string): HostFrame[] {
    return this.hostFrames.filter((f) => f.type === type);
  }

  hostConnected(code: string): boolean {
    return this.hosts.has(code);
  }

  /** Resolves once a host socket is (again) open. */
  waitForHost(): Promise<void> {
    return new Promise((resolve) => this.hostWaiters.push(resolve));
  }

  /** Changes a room and pushes its state to the host, as the server does on every change. */
  pushState(code: string, change: Record<string, unknown>): void {
    const room = Object.assign(this.roomOf(code), change);
    this.sendHost(code, { type: 'state', room });
  }

  /** Sends the host any frame (a creator's search or pick, a reaction, a malformed one). */
  sendHost(code: string, frame: unknown): void {
    const ws = this.hosts.get(code);
    if (!ws) throw new Error(`no host socket for ${code}`);
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Cuts the host socket of a room, as a network drop. */
  dropHost(code: string): void {
    this.hosts.get(code)?.terminate();
    this.hosts.delete(code);
  }

  async close(): Promise<void> {
    for (const ws of this.sockets.clients) ws.terminate();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private roomOf(code: string): Room {
    const room = this.rooms.get(code);
    if (!room) throw new Error(`no room ${code}`);
    return room;
  }

  private onSocket(ws: WebSocket, url: URL): void {
    const host = /^\/battle\/ws\/([^/]+)\/host$/.exec(url.pathname);
    const phone = /^\/battle\/ws\/([^/]+)\/phone$/.exec(url.pathname);
    if (host) this.onHost(ws, decodeURIComponent(host[1]), url);
    else if (phone) this.onPhone(ws, decodeURIComponent(phone[1]), url);
    else ws.close(4404);
  }

  private onHost(ws: WebSocket, code: string, url: URL): void {
    if (!this.rooms.has(code) || url.searchParams.get('host_key') !== this.hostKey) {
      ws.close(4403);
      return;
    }
    this.hosts.set(code, ws);
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as HostFrame;
      this.hostFrames.push(frame);
      if (frame.type === 'signal') this.phones.get(String(frame.target))?.send(JSON.stringify({ type: 'signal', payload: frame.payload }));
    });
    ws.on('close', () => {
      if (this.hosts.get(code) === ws) this.hosts.delete(code);
    });
    ws.send(JSON.stringify({ type: 'state', room: this.roomOf(code) }));
    for (const waiter of this.hostWaiters.splice(0)) waiter();
  }

  /** A phone: "join=0" relays its signals without seating it, as a stranger's. */
  private onPhone(ws: WebSocket, code: string, url: URL): void {
    const id = url.searchParams.get('player_id') ?? '';
    const room = this.roomOf(code);
    this.phones.set(id, ws);
    if (url.searchParams.get('join') !== '0' && !room.players.some((p) => p.id === id)) {
      this.pushState(code, { players: [...room.players, { id, name: `Jogador ${id}`, score: 0 }] });
    }
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as HostFrame;
      if (frame.type === 'signal') this.hosts.get(code)?.send(JSON.stringify({ type: 'signal', from: id, payload: frame.payload }));
    });
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://fake');
    const text = Buffer.concat(chunks).toString('utf8');
    const method = req.method ?? 'GET';
    this.requests.push({ method, path: url.pathname, query: url.searchParams, headers: req.headers, body: text ? JSON.parse(text) : null });
    const fixed = this.answers.get(`${method} ${url.pathname.slice('/battle'.length)}`);
    if (fixed) {
      res.writeHead(fixed.status, { 'Content-Type': 'application/json' }).end(fixed.body);
      return;
    }
    const [status, body] = this.route(method, url, text ? (JSON.parse(text) as Record<string, unknown>) : {});
    if (typeof body === 'string') res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    else res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }

  private route(method: string, url: URL, body: Record<string, unknown>): [number, object | string] {
    const path = url.pathname.slice('/battle'.length);
    if (method === 'GET' && path === '/phone.html') return [200, PHONE_PAGE];
    if (method === 'GET' && path === '/api/rankings') return [200, { ok: true, items: this.rankings }];
    if (method === 'GET' && path === '/api/rooms') return [200, { ok: true, rooms: [...this.rooms.values()].filter((r) => r.is_public) }];
    if (method === 'POST' && path === '/api/rooms') return [200, { ok: true, room: this.create(body), host_key: this.hostKey }];
    const room = /^\/api\/rooms\/([^/]+)(\/host-action)?$/.exec(path);
    const found = room && this.rooms.get(decodeURIComponent(room[1]));
    if (!found) return [404, { ok: false, detail: 'Sala não encontrada' }];
    if (method === 'GET' && !room[2]) return [200, { ok: true, room: found }];
    if (method === 'POST' && room[2]) {
      if (body.host_key !== this.hostKey) return [403, { ok: false, detail: 'Chave inválida' }];
      this.hostFrames.push({ type: 'host_action', action: body.action, data: body.data, viaRest: true });
      if (body.action === 'finish') found.phase = 'finished';
      return [200, { ok: true, room: found }];
    }
    return [405, { ok: false, error: 'método' }];
  }

  private create(body: Record<string, unknown>): Room {
    const code = `R${String(this.nextCode++).padStart(3, '0')}`;
    return this.addRoom({
      code,
      room_name: body.room_name,
      mode: body.mode,
      is_public: body.is_public,
      max_players: body.max_players,
      join_url: `${this.origin}/battle/join/${code}`,
      creator_join_url: `${this.origin}/battle/join/${code}?creator=1`,
    });
  }
}
