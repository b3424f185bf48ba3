// The phones' commands that the web site relays: each runs once through the
// main screen's callbacks, even when the site delivers it twice, and is
// acknowledged so that the site stops sending it. A command that comes again
// after its acknowledgement was confirmed is acknowledged again (a site that
// keeps it would otherwise answer every poll at once with it). A command
// whose handler fails stays unacknowledged, and the site sends it again.
import * as v from 'valibot';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { debugPrint } from '../../platform/log.ts';
import {
  RELAY_ADD_ACTIONS,
  RelayCommandBodySchema,
  RelayCommandSchema,
  RelayPollAnswerSchema,
  type RelayAck,
  type RelayCommand,
  type RelayCommandBody,
} from '../../../shared/relay-commands.ts';
import type { JsonObject } from '../lan-reply.ts';
import { textOf } from '../actions/action-bodies.ts';
import type { VzRemoteCatalogCallbacks } from './remote-catalog-callbacks.ts';

export type { RelayAck };

/** What a command's success asks of the relay. */
export interface CommandEffects {
  afterAdd(): void;
  afterVote(): void;
  afterReaction(): void;
}

const DONE_REMEMBERED = 250;
const ADD_ACTIONS: ReadonlySet<string> = new Set(RELAY_ADD_ACTIONS);

export class RelayCommands {
  readonly pendingAcks = new Map<string, RelayAck>();
  readonly commandsInProgress = new Set<string>();
  /** Each handled id with its acknowledgement; insertion order: the oldest id goes first. */
  readonly commandsDone = new Map<string, RelayAck>();

  constructor(
    private readonly callbacks: VzRemoteCatalogCallbacks,
    private readonly effects: CommandEffects,
  ) {}

  /** The acknowledgements not yet confirmed, as the site reads them. */
  ackJson(): string {
    return JSON.stringify([...this.pendingAcks.values()]);
  }

  /** An answer's confirmed acknowledgements, then its commands, one after another. */
  async handleAnswer(answer: JsonObject): Promise<void> {
    const { acknowledged, commands } = v.parse(RelayPollAnswerSchema, answer);
    for (const id of acknowledged) this.pendingAcks.delete(textOf(id));
    for (const raw of commands) {
      const command = v.safeParse(RelayCommandSchema, raw);
      if (command.success) await this.handleCommand(command.output);
      else debugPrint('[REMOTE_CATALOG][COMMAND_ERRO] comando fora da forma');
    }
  }

  async handleCommand(command: RelayCommand): Promise<void> {
    const id = textOf(command.id).trim();
    if (id !== '') {
      const done = this.commandsDone.get(id);
      if (done) {
        if (!this.pendingAcks.has(id)) this.pendingAcks.set(id, done);
        return;
      }
      if (this.commandsInProgress.has(id)) return;
      this.commandsInProgress.add(id);
    }
    const action = textOf(command.action ?? command.type).trim();
    let ack: RelayAck | null = null;
    try {
      const body = bodyOf(command);
      ack = body ? await this.run(action, id, body) : { id, ok: false, message: VzI18n.t('Dados inválidos.') };
    } catch (e) {
      debugPrint(`[REMOTE_CATALOG][COMMAND_ERRO] ${action} ${String(e)}`);
      this.commandsInProgress.delete(id);
      return;
    }
    this.commandsInProgress.delete(id);
    if (id === '') return;
    const sent = ack ?? { id, ok: true, message: VzI18n.t('Comando processado.') };
    this.commandsDone.set(id, sent);
    this.pendingAcks.set(id, sent);
    if (this.commandsDone.size > DONE_REMEMBERED) this.commandsDone.delete(this.commandsDone.keys().next().value!);
  }

  /** Runs one action; an add answers its own acknowledgement. */
  private async run(action: string, id: string, body: RelayCommandBody): Promise<RelayAck | null> {
    if (ADD_ACTIONS.has(action)) return this.add(id, body);
    if (action === 'vote') {
      const result = await this.callbacks.submitVote(body);
      debugPrint(`[REMOTE_CATALOG][VOTE] ${result.ok} ${result.message}`);
      if (result.ok) this.effects.afterVote();
    } else if (action === 'reaction') {
      const result = await this.callbacks.submitReaction(body);
      debugPrint(`[REMOTE_CATALOG][REACTION] ${result.ok} ${result.message}`);
      if (result.ok) this.effects.afterReaction();
    } else if (action === 'singer_control') {
      const result = await this.callbacks.submitSingerControl(body);
      debugPrint(`[REMOTE_CATALOG][SINGER_CONTROL] ${result.ok} ${result.message}`);
    }
    return null;
  }

  private async add(id: string, body: RelayCommandBody): Promise<RelayAck | null> {
    const code = textOf(body.code).trim();
    if (textOf(body.file).trim() === '' && code !== '') {
      const item = (await this.callbacks.catalogItems()).find((i) => i.code === code);
      if (item) {
        body.file = item.file;
        if (textOf(body.singer).trim() === '') body.singer = item.singer;
        if (textOf(body.song).trim() === '') body.song = item.song;
      }
    }
    body.requestId = id;
    const result = await this.callbacks.addSong(body);
    debugPrint(`[REMOTE_CATALOG][ADD] ${result.ok} ${result.message}`);
    if (result.ok) this.effects.afterAdd();
    return id === '' ? null : { id, ok: result.ok, message: result.message };
  }
}

/**
 * A copy of the command's "body" when it is an object, else of the command,
 * with the phone's name and account filled in; null when it is not of a
 * command body's form.
 */
function bodyOf(command: RelayCommand): RelayCommandBody | null {
  const source = typeof command.body === 'object' && command.body !== null && !Array.isArray(command.body) ? command.body : command;
  if (!v.is(RelayCommandBodySchema, source)) return null;
  const body = structuredClone(source);
  if (!('userName' in body)) body.userName = textOf(body.name);
  if (body.deviceId === undefined || body.deviceId === null) body.deviceId = textOf(body.accountId);
  return body;
}
