// The maker's accounts API on loopback: "me" answers the user of a known
// bearer token and 401 for any other, "login" signs a known e-mail in, the
// pairing actions keep pairing requests that a test completes as a phone
// would, the short-link API beside it makes short QR links, and a test may
// replace the answer of any action. Every request is recorded.
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const ACCOUNTS_PATH = '/catalogo/api_accounts.php';
export const SHORT_LINK_PATH = '/catalogo/api_qr.php';
export const REJECTED_TOKEN_ERROR = 'Sessão expirada. Entre de novo.';

export interface FakeAccount {
  token: string;
  email?: string;
  password?: string;
  user: Record<string, unknown>;
}

export type Answer = { status: number; body: unknown };

/** An action the fake answers with code of a test's or another fake's; `null` leaves the request unanswered (a server that hangs). */
export type ActionHandler = (req: RecordedRequest) => Answer | null | Promise<Answer | null>;

interface FakePair {
  pairId: string;
  poll: string;
  claim: string;
  /** The account of the phone that completed it. */
  account: FakeAccount | null;
  completed: boolean;
}

export class FakeAccountsApi {
  accounts: FakeAccount[] = [];
  /** Lifetime of new pairing requests, in seconds. */
  pairExpiresIn = 600;
  readonly pairs: FakePair[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly handlers = new Map<string, ActionHandler>();
  private readonly held = new Map<string, Promise<void>>();
  private shortLinkAnswer: Answer | null = null;
  private links = 0;

  private constructor(readonly server: FakeServer) {
    server.on(ACCOUNTS_PATH, async (req, res) => {
      const action = req.query.get('action') ?? '';
      await this.held.get(action);
      const handler = this.handlers.get(action);
      const answer = this.answers.get(action) ?? (handler ? await handler(req) : this.answer(req));
      if (answer) send(res, answer);
    });
    server.on(`POST ${SHORT_LINK_PATH}`, (req, res) => send(res, this.shortLinkAnswer ?? this.shortLink(req)));
  }

  /** On a server of its own, or on one that also serves other parts of the site. */
  static async start(accounts: FakeAccount[] = [], server?: FakeServer): Promise<FakeAccountsApi> {
    const api = new FakeAccountsApi(server ?? (await FakeServer.start()));
    api.accounts = accounts;
    return api;
  }

  /** The maker's web site: the accounts API lives under it. */
  get siteUrl(): string {
    return this.server.url;
  }

  /** Answers every later call of an action with this status and body (a text body is sent as it is). */
  setAnswer(action: string, status: number, body: unknown): void {
    this.answers.set(action, { status, body });
  }

  /** Answers an action with a handler of its own (the casino's actions, for one). */
  handle(action: string, handler: ActionHandler): void {
    this.handlers.set(action, handler);
  }

  /** The fake's own answers again for an action. */
  clearAnswer(action: string): void {
    this.answers.delete(action);
  }

  /** Holds the answers of an action until the function it returns is called. */
  holdAction(action: string): () => void {
    let release!: () => void;
    this.held.set(action, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(action);
      release();
    };
  }

  /** A phone signed in to this account opens the QR of the last pairing request. */
  completeLastPair(account: FakeAccount): void {
    const pair = this.pairs.at(-1);
    if (!pair) throw new Error('no pairing request');
    pair.account = account;
  }

  /** Answers every later short-link request with this (null: make links again). */
  setShortLinkAnswer(status: number | null, body: unknown = {}): void {
    this.shortLinkAnswer = status === null ? null : { status, body };
  }

  shortLinkRequests(): RecordedRequest[] {
    return this.server.requestsTo(SHORT_LINK_PATH);
  }

  /** The calls of one action, in order. */
  calls(action: string): RecordedRequest[] {
    return this.requests().filter((r) => r.query.get('action') === action);
  }

  requests(): RecordedRequest[] {
    return this.server.requestsTo(ACCOUNTS_PATH);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private answer(req: RecordedRequest): Answer {
    const action = req.query.get('action');
    if (action === 'me') {
      const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
      const account = this.accounts.find((a) => a.token === bearer);
      return account ? { status: 200, body: { ok: true, user: account.user } } : { status: 401, body: { ok: false, error: REJECTED_TOKEN_ERROR } };
    }
    if (action === 'login') {
      const body = parse(req);
      const account = this.accounts.find((a) => a.email === body.email && a.password === body.password);
      return account
        ? { status: 200, body: { ok: true, token: account.token, user: account.user } }
        : { status: 401, body: { ok: false, error: 'E-mail ou senha incorretos.' } };
    }
    if (action?.startsWith('pair_')) return this.pairAnswer(action, req);
    return { status: 400, body: { ok: false, error: 'Ação desconhecida.' } };
  }

  private pairAnswer(action: string, req: RecordedRequest): Answer {
    if (action === 'pair_create') {
      const n = this.pairs.length + 1;
      const pair: FakePair = { pairId: `pair-${n}`, poll: `poll-secret-${n}`, claim: `claim-${n}`, account: null, completed: false };
      this.pairs.push(pair);
      return { status: 200, body: { ok: true, pairId: pair.pairId, poll: pair.poll, claim: pair.claim, expiresIn: this.pairExpiresIn } };
    }
    const body = parse(req);
    const pair = this.pairs.find((p) => p.pairId === body.pairId && p.poll === body.poll);
    if (!pair) return { status: 404, body: { ok: false, error: 'Pareamento não encontrado.' } };
    if (action === 'pair_status') {
      if (!pair.account || pair.completed) return { status: 200, body: { ok: true, status: 'pending' } };
      return { status: 200, body: { ok: true, status: 'ready', token: pair.account.token, user: pair.account.user } };
    }
    if (action === 'pair_complete') {
      if (!pair.account || req.headers.authorization !== `Bearer ${pair.account.token}`)
        return { status: 401, body: { ok: false, error: REJECTED_TOKEN_ERROR } };
      pair.completed = true;
      return { status: 200, body: { ok: true } };
    }
    if (action === 'pair_cancel') return { status: 200, body: { ok: true } };
    return { status: 400, body: { ok: false, error: 'Ação desconhecida.' } };
  }

  private shortLink(req: RecordedRequest): Answer {
    const body = parse(req);
    if (typeof body.target !== 'string') return { status: 400, body: { ok: false, error: 'target' } };
    const code = `c${String(++this.links).padStart(15, '0')}`;
    return { status: 200, body: { ok: true, url: `${this.siteUrl}/q.php?c=${code}`, expiresIn: 300 } };
  }
}

export function send(res: ServerResponse, { status, body }: Answer): void {
  const text = typeof body === 'string';
  res.writeHead(status, { 'Content-Type': text ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' });
  res.end(text ? body : JSON.stringify(body));
}

export function parse(req: RecordedRequest): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
