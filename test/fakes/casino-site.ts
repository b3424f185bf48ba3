// The casino side of the maker's web site on loopback, on top of the accounts
// fake: sign-up and password e-mails, the catalog with coin packs and styles,
// orders a test marks paid, the style shop, the "casino" action with a
// balance kept here, outcomes a test scripts per game and operation,
// de-duplication by requestId, scripted refusals and time-outs, and the
// phone-controller API with its sessions and the commands a test queues.
import { FakeAccountsApi, REJECTED_TOKEN_ERROR, parse, send, type Answer, type FakeAccount } from './accounts-api.ts';
import type { RecordedRequest } from './fake-server.ts';

export const GAME_REMOTE_PATH = '/catalogo/api_game_remote.php';

/** What the site answers one operation: the result and state it reports, and the coins it moves. */
export interface CasinoOutcome {
  result?: Record<string, unknown>;
  state?: unknown;
  /** Coins taken from the balance (default: the body's bet for a stake, 0 otherwise). */
  stake?: number;
  /** Coins paid (default: the result's payout). */
  payout?: number;
  /** The account record the reply carries, in place of the site's own (a record without a balance, say). */
  user?: Record<string, unknown>;
}

/** A refusal with its status, or a time-out: the site carries the operation out but its answer never comes. */
export type CasinoFault = { status: number; error?: string } | 'timeout';

export interface RemoteSession {
  session: string;
  host: string;
  game: string;
  device: string;
  deviceToken: string;
  connected: boolean;
  closed: boolean;
  /** The commands every heartbeat sends until the TV's final acknowledgement of each arrives. */
  commands: { id: number | string; action: string }[];
  states: Record<string, unknown>[];
  acks: Record<string, unknown>[];
}

const STAKE_OPS = new Set(['spin', 'bet', 'ticket']);

export class FakeCasinoSite {
  readonly packs: Record<string, { coins: number; price: number }> = { '600': { coins: 600, price: 2990 }, '1300': { coins: 1300, price: 4990 } };
  paymentEnabled = true;
  shop: Record<string, unknown>[] = [
    { id: 'frame-gold', name: 'Moldura dourada', price: 300, type: 'frame', value: 'gold' },
    { id: 'title-star', name: 'Título estrela', price: 150, type: 'title', value: 'Estrela' },
  ];
  readonly orders = new Map<string, { pack: string; account: FakeAccount; paid: boolean }>();
  readonly sessions: RemoteSession[] = [];
  /** Bodies of the "casino" action as the site received them, retries included. */
  readonly casinoBodies: Record<string, unknown>[] = [];
  private readonly outcomes = new Map<string, CasinoOutcome[]>();
  private readonly faults = new Map<string, CasinoFault[]>();
  private readonly done = new Map<string, Answer>();
  private readonly gameStates = new Map<string, unknown>();
  private remoteFault: { action: string; status: number; error: string } | null = null;
  private rounds = 0;

  private constructor(readonly accounts: FakeAccountsApi) {
    accounts.handle('register', (req) => this.register(req));
    accounts.handle('forgot', () => ({ status: 200, body: { ok: true, message: 'Enviamos um e-mail com o link para trocar a senha.' } }));
    accounts.handle('catalog', () => ({ status: 200, body: { ok: true, packs: this.packs, paymentEnabled: this.paymentEnabled, shop: this.shop } }));
    accounts.handle('purchase', (req) => this.withAccount(req, (account) => this.purchase(req, account)));
    accounts.handle('order_status', (req) => this.withAccount(req, () => this.orderStatus(req)));
    accounts.handle('buy_item', (req) => this.withAccount(req, (account) => this.buyItem(req, account)));
    accounts.handle('equip', (req) => this.withAccount(req, (account) => this.equip(req, account)));
    accounts.handle('casino', (req) => this.withAccount(req, (account) => this.casino(req, account)));
    accounts.server.on(`POST ${GAME_REMOTE_PATH}`, (req, res) => {
      const answer = this.gameRemote(req);
      if (answer) send(res, answer);
    });
  }

  static async start(accounts: FakeAccount[] = []): Promise<FakeCasinoSite> {
    return new FakeCasinoSite(await FakeAccountsApi.start(accounts));
  }

  get siteUrl(): string {
    return this.accounts.siteUrl;
  }

  /** The next operations `op` of `game` answer these outcomes, in order; then the default comes back. */
  script(game: string, op: string, ...outcomes: CasinoOutcome[]): void {
    this.outcomes.set(`${game}:${op}`, [...(this.outcomes.get(`${game}:${op}`) ?? []), ...outcomes]);
  }

  /** The next operations `op` (of any game) meet these faults, in order. */
  fault(op: string, ...faults: CasinoFault[]): void {
    this.faults.set(op, [...(this.faults.get(op) ?? []), ...faults]);
  }

  /** The state document the site holds for a game ("state" answers it; outcomes may replace it). */
  setGameState(game: string, state: unknown): void {
    this.gameStates.set(game, state);
  }

  payOrder(order: string): void {
    const entry = this.orders.get(order);
    if (!entry || entry.paid) return;
    entry.paid = true;
    entry.account.user.balance = balanceOf(entry.account) + this.packs[entry.pack].coins;
  }

  /** The one action of the phone-controller API that answers with this refusal, once. */
  failRemote(action: string, status: number, error = 'Sessão do controle encerrada.'): void {
    this.remoteFault = { action, status, error };
  }

  /** Forgets the phone-controller sessions and a pending refusal, for the next test. */
  resetRemote(): void {
    this.sessions.length = 0;
    this.remoteFault = null;
  }

  lastSession(): RemoteSession {
    const session = this.sessions.at(-1);
    if (!session) throw new Error('no phone-controller session');
    return session;
  }

  close(): Promise<void> {
    return this.accounts.close();
  }

  private withAccount(req: RecordedRequest, run: (account: FakeAccount) => Answer | null): Answer | null {
    const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    const account = this.accounts.accounts.find((a) => a.token === bearer);
    return account ? run(account) : { status: 401, body: { ok: false, error: REJECTED_TOKEN_ERROR } };
  }

  private register(req: RecordedRequest): Answer {
    const body = parse(req);
    if (this.accounts.accounts.some((a) => a.email === body.email)) return { status: 409, body: { ok: false, error: 'E-mail já cadastrado.' } };
    const n = this.accounts.accounts.length + 1;
    const account: FakeAccount = {
      token: `tok-new-${n}`,
      email: String(body.email),
      password: String(body.password),
      user: { id: `acc-new-${n}`, name: String(body.name), balance: 1000, inventory: [], equipped: {} },
    };
    this.accounts.accounts.push(account);
    return { status: 200, body: { ok: true, token: account.token, user: account.user } };
  }

  private purchase(req: RecordedRequest, account: FakeAccount): Answer {
    const pack = String(parse(req).pack);
    if (!this.packs[pack]) return { status: 400, body: { ok: false, error: 'Pacote inválido.' } };
    const order = `order-${this.orders.size + 1}`;
    this.orders.set(order, { pack, account, paid: false });
    return { status: 200, body: { ok: true, order, url: `${this.siteUrl}/pay/${order}` } };
  }

  private orderStatus(req: RecordedRequest): Answer {
    const entry = this.orders.get(req.query.get('order') ?? '');
    if (!entry) return { status: 404, body: { ok: false, error: 'Pedido não encontrado.' } };
    return { status: 200, body: { ok: true, status: entry.paid ? 'paid' : 'pending', ...(entry.paid ? { user: entry.account.user } : {}) } };
  }

  private buyItem(req: RecordedRequest, account: FakeAccount): Answer {
    const item = this.shop.find((i) => i.id === parse(req).item);
    if (!item) return { status: 404, body: { ok: false, error: 'Estilo não encontrado.' } };
    const price = Number(item.price);
    if (balanceOf(account) < price) return { status: 402, body: { ok: false, error: 'Lumios insuficientes.' } };
    account.user.balance = balanceOf(account) - price;
    account.user.inventory = [...((account.user.inventory as string[]) ?? []), item.id];
    return this.equip(req, account);
  }

  private equip(req: RecordedRequest, account: FakeAccount): Answer {
    const item = this.shop.find((i) => i.id === parse(req).item);
    if (!item || !((account.user.inventory as string[]) ?? []).includes(String(item.id)))
      return { status: 403, body: { ok: false, error: 'Estilo não comprado.' } };
    account.user.equipped = { ...((account.user.equipped as object) ?? {}), [String(item.type)]: item.value };
    return { status: 200, body: { ok: true, user: account.user } };
  }

  private casino(req: RecordedRequest, account: FakeAccount): Answer | null {
    const body = parse(req);
    this.casinoBodies.push(body);
    const game = String(body.game);
    const op = String(body.op);
    if (op === 'state') return { status: 200, body: { ok: true, state: this.gameStates.get(game) ?? null, user: account.user } };
    const requestId = String(body.requestId);
    const fault = this.faults.get(op)?.shift();
    if (fault && fault !== 'timeout') return { status: fault.status, body: { ok: false, error: fault.error ?? `Recusado (${fault.status}).` } };
    // The same requestId is carried out once: a repeat gets the first answer again.
    const answer = this.done.get(requestId) ?? this.carryOut(game, op, body, account);
    if (answer.status < 400) this.done.set(requestId, answer);
    return fault === 'timeout' ? null : answer;
  }

  private carryOut(game: string, op: string, body: Record<string, unknown>, account: FakeAccount): Answer {
    const outcome = this.outcomes.get(`${game}:${op}`)?.shift() ?? this.defaultOutcome(game, op, body);
    const stake = outcome.stake ?? (STAKE_OPS.has(op) ? Number(body.bet) : 0);
    if (balanceOf(account) < stake) return { status: 402, body: { ok: false, error: 'Lumios insuficientes.' } };
    const result = outcome.result ?? {};
    const payout = outcome.payout ?? (typeof result.payout === 'number' ? result.payout : 0);
    account.user.balance = balanceOf(account) - stake + payout;
    if (outcome.state !== undefined) this.gameStates.set(game, outcome.state);
    const user = outcome.user ?? structuredClone(account.user);
    return { status: 200, body: { ok: true, result, state: this.gameStates.get(game) ?? null, user } };
  }

  /** A crash round opens for a bet and flies until a test scripts its end; other games pay nothing. */
  private defaultOutcome(game: string, op: string, body: Record<string, unknown>): CasinoOutcome {
    if (game !== 'voo') return { result: { payout: 0 } };
    if (op === 'bet') {
      const roundId = `round-${++this.rounds}`;
      return { result: { roundId }, state: { active: true, roundId, bet: body.bet, start: Date.now() / 1000 + 5 } };
    }
    if (op === 'status') return { result: { crashed: false } };
    return { result: { cashedOut: false, crashed: false } };
  }

  private gameRemote(req: RecordedRequest): Answer | null {
    const action = req.query.get('action') ?? '';
    const body = parse(req);
    if (this.remoteFault?.action === action) {
      const { status, error } = this.remoteFault;
      this.remoteFault = null;
      return { status, body: { ok: false, error } };
    }
    if (action === 'create') {
      const n = this.sessions.length + 1;
      const session: RemoteSession = {
        session: `sess-${n}`,
        host: `host-key-${n}`,
        game: String(body.game),
        device: String(body.device),
        deviceToken: String(body.deviceToken ?? ''),
        connected: false,
        closed: false,
        commands: [],
        states: [],
        acks: [],
      };
      this.sessions.push(session);
      return { status: 200, body: { ok: true, session: session.session, host: session.host, url: `${this.siteUrl}/c/${n}` } };
    }
    const session = this.sessions.find((s) => s.session === body.session && s.host === body.host && !s.closed);
    if (!session) return { status: 409, body: { ok: false, error: 'Sessão do controle encerrada.' } };
    if (action === 'heartbeat') {
      session.states.push(body.state as Record<string, unknown>);
      const acks = (body.acks as Record<string, unknown>[]) ?? [];
      session.acks.push(...acks);
      const finished = new Set(acks.filter((a) => a.phase === undefined).map((a) => String(a.id)));
      session.commands = session.commands.filter((c) => !finished.has(String(c.id)));
      return { status: 200, body: { ok: true, connected: session.connected, commands: session.commands } };
    }
    if (action === 'release') {
      session.connected = false;
      return { status: 200, body: { ok: true, url: `${this.siteUrl}/c/${session.session}/next` } };
    }
    if (action === 'close') {
      session.closed = true;
      return { status: 200, body: { ok: true } };
    }
    return { status: 400, body: { ok: false, error: 'Ação desconhecida.' } };
  }
}

function balanceOf(account: FakeAccount): number {
  return typeof account.user.balance === 'number' ? account.user.balance : 0;
}
