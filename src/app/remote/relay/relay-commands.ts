// The phones' commands that the web site relays: each runs once through the
// main screen's callbacks, even when the site delivers it twice, and is
// acknowledged so that the site stops sending it. A command that comes again
// after its acknowledgement was confirmed is acknowledged again (a site that
// keeps it would otherwise answer every poll at once with it). A command
// whose handler fails stays unacknowledged, and the site sends it again.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { debugPrint } from '../../platform/log.ts';
import type { JsonObject } from '../lan-reply.ts';
import { isObject, textOf } from './relay-json.ts';
import type { VzRemoteCatalogCallbacks } from './remote-catalog-callbacks.ts';

export interface RelayAck {
  id: string;
  ok: boolean;
  message: string;
}

/** What a command's success asks of the relay. */
export interface CommandEffects {
  afterAdd(): void;
  afterVote(): void;
  afterReaction(): void;
}

const DONE_REMEMBERED = 250;
const ADD_ACTIONS = new Set(['add', 'add_song', 'enqueue']);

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
    if (Array.isArray(answer.acknowledged)) for (const id of answer.acknowledged) this.pendingAcks.delete(String(id));
    if (!Array.isArray(answer.commands)) return;
    for (const command of answer.commands) if (isObject(command)) await this.handleCommand(command);
  }

  async handleCommand(command: JsonObject): Promise<void> {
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
      ack = await this.run(action, id, bodyOf(command));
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
  private async run(action: string, id: string, body: JsonObject): Promise<RelayAck | null> {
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

  private async add(id: string, body: JsonObject): Promise<RelayAck | null> {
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

/** A copy of the command's "body" when it is an object, else of the command, with the phone's name and account filled in. */
function bodyOf(command: JsonObject): JsonObject {
  const body: JsonObject = structuredClone(isObject(command.body) ? command.body : command);
  if (!('userName' in body)) body.userName = textOf(body.name);
  if (body.deviceId === undefined || body.deviceId === null) body.deviceId = textOf(body.accountId);
  return body;
}
