// The registry through which the open game screen lends its buttons to the
// phone: it builds the state document the phone shows and runs a pressed
// button. Only the screen that bound can unbind.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzCasinoAudio } from '../audio/vz-casino-audio.ts';
import { CasinoWallet, type JsonObject } from '../wallet/casino-wallet.ts';

/** One phone button of a game screen; label and enabled are asked each time the phone's state is built. */
export class VzGameControl {
  constructor(
    readonly id: string,
    readonly label: () => string,
    readonly enabled: () => boolean,
    readonly action: () => Promise<void> | void,
  ) {}

  get json(): JsonObject {
    return { id: this.id, label: this.label(), enabled: this.enabled() };
  }
}

/** A failure of a phone command, whose text the phone shows as "Exception: " and the message. */
export class RemoteCommandError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class VzCasinoRemote {
  static readonly instance = new VzCasinoRemote();

  game = '';
  owner: object | null = null;
  stateBuilder: (() => JsonObject | null) | null = null;
  controls: VzGameControl[] = [];

  bind(owner: object, game: string, stateBuilder: (() => JsonObject | null) | null, controls: VzGameControl[]): void {
    this.owner = owner;
    this.game = game;
    this.stateBuilder = stateBuilder;
    this.controls = controls;
  }

  unbind(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.stateBuilder = null;
    this.controls = [];
    this.game = '';
  }

  /** The phone's state document: the game's own part, its win event, the sound, the difficulty, and the buttons with "sound" last. */
  state(): JsonObject {
    const wallet = CasinoWallet.instance;
    const gameState = wallet.states.get(this.game);
    const own = this.stateBuilder?.();
    const winEvent = wallet.winEvents.get(this.game);
    const sound = VzCasinoAudio.instance.enabled;
    return {
      ...(own && typeof own === 'object' ? own : {}),
      ...(winEvent ? { winEvent } : {}),
      soundEnabled: sound,
      difficulty: gameState?.difficulty ?? null,
      nextDifficulty: gameState?.nextDifficulty ?? null,
      controls: [
        ...this.controls.filter((c) => c.id !== 'sound').map((c) => c.json),
        { id: 'sound', label: VzI18n.t(sound ? 'SOM OFF' : 'SOM ON'), enabled: true },
      ],
    };
  }

  /** Runs a phone command: "sound" toggles the casino sound, anything else the game's enabled button of that id. */
  async execute(action: string): Promise<void> {
    if (action === 'sound') {
      await VzCasinoAudio.instance.toggle();
      return;
    }
    const control = this.controls.find((c) => c.id === action);
    if (!control || !control.enabled()) throw new RemoteCommandError(VzI18n.t('Botão indisponível nesta etapa do jogo.'));
    await control.action();
  }
}
