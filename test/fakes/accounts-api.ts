// The maker's accounts API on loopback: "me" answers the user of a known
// bearer token and 401 for any other, "login" signs a known e-mail in, and a
// test may replace the answer of any action. Every request is recorded.
import type { ServerResponse } from 'node:http';
import { FakeServer, type RecordedRequest } from './fake-server.ts';

export const ACCOUNTS_PATH = '/catalogo/api_accounts.php';
export const REJECTED_TOKEN_ERROR = 'Sessão expirada. Entre de novo.';

export interface FakeAccount {
  token: string;
  email?: string;
  password?: string;
  user: Record<string, unknown>;
}

type Answer = { status: number; body: unknown };

export class FakeAccountsApi {
  accounts: FakeAccount[] = [];
  private readonly answers = new Map<string, Answer>();

  private constructor(readonly server: FakeServer) {
    server.on(ACCOUNTS_PATH, (req, res) => send(res, this.answers.get(req.query.get('action') ?? '') ?? this.answer(req)));
  }

  static async start(accounts: FakeAccount[] = []): Promise<FakeAccountsApi> {
    const api = new FakeAccountsApi(await FakeServer.start());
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
      return account ? { status: 200, body: { ok: true, token: account.token, user: account.user } } : { status: 401, body: { ok: false, error: 'E-mail ou senha incorretos.' } };
    }
    return { status: 400, body: { ok: false, error: 'Ação desconhecida.' } };
  }
}

function send(res: ServerResponse, { status, body }: Answer): void {
  const text = typeof body === 'string';
  res.writeHead(status, { 'Content-Type': text ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8' });
  res.end(text ? body : JSON.stringify(body));
}

function parse(req: RecordedRequest): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(req.body.toString('utf8'));
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
