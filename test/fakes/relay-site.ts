// The maker's web site as the cloud relay sees it: session creation, the
// device sync, the events long poll with its commands and acknowledgements,
// the queue panel and the monthly ranking. Every answer can be replaced by a
// status, a body that is no use, or no answer at all.
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const RELAY_PATHS = {
  session: '/catalogo/api_device_session.php',
  sync: '/catalogo/api_device_sync.php',
  events: '/catalogo/api_device_events.php',
  panel: '/painel-fila/api_update.php',
  ranking: '/catalogo/api_ranking.php',
} as const;

export type RelayRoute = keyof typeof RELAY_PATHS;

/** An answer a test puts in place of the site's own: a status and body, or a request left hanging. */
export type FakeAnswer = { status: number; body: string | object } | 'hang';

export class FakeRelaySite {
  sessionToken = 'sess-secret-1';
  /** Commands the events poll delivers until they are acknowledged. */
  readonly pending: Record<string, unknown>[] = [];
  /** Commands the next sync answer carries, once. */
  syncCommands: Record<string, unknown>[] = [];
  /** Every acknowledgement the box sent, in order. */
  readonly acks: { id: string; ok: boolean; message: string }[] = [];
  private readonly overrides = new Map<RelayRoute, FakeAnswer[]>();
  private readonly held: ServerResponse[] = [];

  private constructor(readonly server: FakeServer) {
    server.on(`POST ${RELAY_PATHS.session}`, (req, res) => this.answer('session', res, () => this.createSession(req)));
    server.on(`POST ${RELAY_PATHS.sync}`, (_req, res) => this.answer('sync', res, () => this.sync()));
    server.on(`POST ${RELAY_PATHS.events}`, (req, res) => this.answer('events', res, () => this.events(req, res)));
    server.on(`POST ${RELAY_PATHS.panel}`, (_req, res) => this.answer('panel', res, () => ({ ok: true })));
    server.on(`POST ${RELAY_PATHS.ranking}`, (_req, res) => this.answer('ranking', res, () => ({ ok: true })));
  }

  /** On a server of its own, or on one that also serves other parts of the site. */
  static async start(server?: FakeServer): Promise<FakeRelaySite> {
    return new FakeRelaySite(server ?? (await FakeServer.start()));
  }

  get url(): string {
    return this.server.url;
  }

  qrUrlFor(token: string): string {
    return `${this.url}/c/${token}`;
  }

  /** The next requests to a route get these answers, one each, before the site's own. */
  script(route: RelayRoute, ...answers: FakeAnswer[]): this {
    this.overrides.set(route, [...(this.overrides.get(route) ?? []), ...answers]);
    return this;
  }

  /** A command for the events poll; a held poll gets it at once. */
  push(command: Record<string, unknown>): void {
    this.pending.push(command);
    for (const res of this.held.splice(0)) this.sendJson(res, 200, { ok: true, acknowledged: [], commands: this.pending });
  }

  requests(route: RelayRoute): RecordedRequest[] {
    return this.server.requestsTo(RELAY_PATHS[route]);
  }

  /** The form fields of the requests to a route. */
  forms(route: RelayRoute): Record<string, string>[] {
    return this.requests(route).map((r) => Object.fromEntries(new URLSearchParams(r.body.toString('utf8'))));
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private createSession(req: RecordedRequest): object {
    const form = new URLSearchParams(req.body.toString('utf8'));
    return { ok: true, device_id: form.get('device_id'), session_token: this.sessionToken, qr_url: this.qrUrlFor(this.sessionToken) };
  }

  private sync(): object {
    const commands = this.syncCommands;
    this.syncCommands = [];
    return { ok: true, acknowledged: [], commands };
  }

  /** Takes the poll's acknowledgements; answers pending commands at once, else holds the poll. */
  private events(req: RecordedRequest, res: ServerResponse): object | null {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const acks = JSON.parse(form.get('command_acks') ?? '[]') as { id: string; ok: boolean; message: string }[];
    this.acks.push(...acks);
    const done = new Set(acks.map((a) => a.id));
    for (let i = this.pending.length - 1; i >= 0; i--) if (done.has(String(this.pending[i].id))) this.pending.splice(i, 1);
    if (this.pending.length > 0 || acks.length > 0) return { ok: true, acknowledged: [...done], commands: this.pending };
    this.held.push(res);
    return null;
  }

  private answer(route: RelayRoute, res: ServerResponse, own: () => object | null): void {
    const override = this.overrides.get(route)?.shift();
    if (override === 'hang') return;
    if (override) return this.sendJson(res, override.status, override.body);
    const body = own();
    if (body) this.sendJson(res, 200, body);
  }

  private sendJson(res: ServerResponse, status: number, body: string | object): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
  }
}
