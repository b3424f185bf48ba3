// A stand-in for the battle's web player view: what the stage does when it
// builds the view (a new view id, reported to the player with the generation
// the view is for), the view's side of its channel recording the commands it
// gets, and the calls the view makes to the app.
import { battleWebPlayerChannel, type BattleWebPlayerChannel } from '../../src/shared/channels.ts';
import { deliverToApp, registerPageNative } from '../../src/app/platform/method-channel.ts';
import type { BattleWebPlayer } from '../../src/app/battle/host/battle-web-player.ts';

let lastViewId = 1000;

export class FakeBattleWebView {
  readonly commands: string[] = [];
  readonly channel: BattleWebPlayerChannel;

  /** Builds the view for the player's current generation, or for `generation` (a view built late). */
  constructor(player: BattleWebPlayer, generation = player.generation.value) {
    this.channel = battleWebPlayerChannel(++lastViewId);
    registerPageNative(this.channel, (method) => void this.commands.push(method));
    player.attach(lastViewId, generation);
  }

  /** A call of the view; its answer, or the error when the app follows the channel no more (the view only logs it). */
  emit(method: string, args: unknown = null): Promise<unknown> {
    return deliverToApp(this.channel, method, args).catch((e: unknown) => e);
  }

  close(): void {
    registerPageNative(this.channel, null);
  }
}
