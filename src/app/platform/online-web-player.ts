// The native side of the online web player, in the page. The player is the
// maker's player page, shown in an iframe; the address comes from the
// installation's template `onlineWebPlayerUrl`, where "{videoId}" stands for
// the video id. The page and the player speak a small protocol of ours over
// postMessage, each message an object { protocol, method, args }:
//   to the player:   "pause", "resume", "setPlayback" {speed, pitch},
//                    "setVolume" {volume}, "stop"; sent once the player page
//                    has loaded, queued until then.
//   from the player: "onEnded", "onError" (args: the message),
//                    "onPauseRequested"; accepted only from the iframe's own
//                    window and the template's origin.
// Each call from the player reaches the app's handler of the channel.
//
// A battle round's view speaks the same protocol on a channel of its own
// (one per view), with these differences:
//   to the player:   first "setBattleMode" {battle: true}: hold the video at
//                    its start until "resume"; then "pause", "resume" and
//                    "reset" (back to the start, held).
//   from the player: also "onReady" (it can play) and "onProgress" (args: an
//                    object with at least "duration_ms" and "state", 1 while
//                    it plays); "onPauseRequested" is not taken.
import { CHANNELS, battleWebPlayerChannel, type BattleWebPlayerChannel } from '../../shared/channels.ts';
import { debugPrint } from './log.ts';
import { MissingPluginException, deliverToApp, registerPageNative } from './method-channel.ts';
import { configValue } from './session.ts';

export const ONLINE_WEB_PLAYER_CHANNEL = CHANNELS.onlineWebPlayer;
export const ONLINE_WEB_PLAYER_PROTOCOL = 'vozmira.online_web_player.v1';

const COMMANDS: ReadonlySet<string> = new Set(['pause', 'resume', 'setPlayback', 'setVolume', 'stop']);
const EVENTS: ReadonlySet<string> = new Set(['onEnded', 'onError', 'onPauseRequested']);
const BATTLE_COMMANDS: ReadonlySet<string> = new Set(['pause', 'resume', 'reset']);
const BATTLE_EVENTS: ReadonlySet<string> = new Set(['onReady', 'onProgress', 'onEnded', 'onError']);

interface PlayerMessage {
  protocol: string;
  method: string;
  args: unknown;
}

/** The player page of a video; null when no template is configured or it is no web address. */
export function onlineWebPlayerUrl(videoId: string): URL | null {
  const template = configValue('onlineWebPlayerUrl');
  if (template === '') return null;
  try {
    const url = new URL(template.split('{videoId}').join(encodeURIComponent(videoId)));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** Hands a call of the player to the app; a missing or failing handler only leaves a log line. */
export function deliverOnlineWebPlayerEvent(method: string, args: unknown = null, channel: string = ONLINE_WEB_PLAYER_CHANNEL): void {
  deliverToApp(channel, method, args).catch((e) => debugPrint(`[ONLINE_WEB_PLAYER][AVISO] ${method}: ${e}`));
}

let current: OnlineWebPlayerView | null = null;
let lastBattleViewId = 0;

/** A new battle view's id and channel, the channel with nothing on it yet. */
export function nextBattleWebPlayerView(): { viewId: number; channel: BattleWebPlayerChannel } {
  const viewId = ++lastBattleViewId;
  return { viewId, channel: battleWebPlayerChannel(viewId) };
}

/**
 * The player in one iframe. The main screen's view (no battle channel) is the
 * newest such view and gets the main channel's commands; a battle view
 * answers its own channel.
 */
export class OnlineWebPlayerView {
  private loaded = false;
  private pending: PlayerMessage[] = [];
  private readonly events: ReadonlySet<string>;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly origin: string,
    private readonly battleChannel: BattleWebPlayerChannel | null = null,
  ) {
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    this.events = battleChannel ? BATTLE_EVENTS : EVENTS;
    if (battleChannel) {
      this.command('setBattleMode', { battle: true });
      registerPageNative(battleChannel, (method) => {
        if (!BATTLE_COMMANDS.has(method)) throw new MissingPluginException(battleChannel, method);
        this.command(method, null);
        return null;
      });
    } else {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module's one receiver of commands is the newest view
      current = this;
    }
  }

  command(method: string, args: unknown): void {
    const message: PlayerMessage = { protocol: ONLINE_WEB_PLAYER_PROTOCOL, method, args: args ?? null };
    if (this.loaded) this.post(message);
    else this.pending.push(message);
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.pending = [];
    if (current === this) current = null;
    if (this.battleChannel) registerPageNative(this.battleChannel, null);
  }

  private post(message: PlayerMessage): void {
    this.frame.contentWindow?.postMessage(message, this.origin);
  }

  private readonly onLoad = () => {
    this.loaded = true;
    const queued = this.pending;
    this.pending = [];
    for (const message of queued) this.post(message);
  };

  private readonly onMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const data = e.data as Partial<PlayerMessage> | null;
    if (typeof data !== 'object' || data === null || data.protocol !== ONLINE_WEB_PLAYER_PROTOCOL) return;
    if (typeof data.method !== 'string' || !this.events.has(data.method)) return;
    deliverOnlineWebPlayerEvent(data.method, data.args ?? null, this.battleChannel ?? ONLINE_WEB_PLAYER_CHANNEL);
  };
}

/** Installs the channel's native side; with no player shown, commands have nothing to act on. */
export function installOnlineWebPlayerNative(): void {
  registerPageNative(ONLINE_WEB_PLAYER_CHANNEL, (method, args) => {
    if (!COMMANDS.has(method)) throw new MissingPluginException(ONLINE_WEB_PLAYER_CHANNEL, method);
    current?.command(method, args);
    return null;
  });
}
