// The queue panel: a page of the maker's web site that shows this box's queue
// on another screen. Queue changes are pushed there debounced, one push at a
// time; a change during a push asks for one more right after it. A failed push
// is only logged: the next change pushes again.
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { RelayStopped, type RelayContext } from './relay-context.ts';

export const PANEL_PATH = '/painel-fila/api_update.php';
const PANEL_TIMEOUT_MS = 4_000;
const PANEL_DEBOUNCE_MS = 450;

export class QueuePanelPush {
  panelTimer: TimerHandle | null = null;
  panelSyncing = false;
  panelAgain = false;

  constructor(private readonly ctx: RelayContext) {}

  syncPanelQueueSoon(immediate: boolean): void {
    if (!this.ctx.started || !this.ctx.callbacks.internetAvailable()) return;
    this.cancel();
    this.panelTimer = clock.setTimeout(
      () => {
        this.panelTimer = null;
        void this.push();
      },
      immediate ? 0 : PANEL_DEBOUNCE_MS,
    );
  }

  cancel(): void {
    clock.clearTimeout(this.panelTimer);
    this.panelTimer = null;
  }

  async push(): Promise<void> {
    if (this.panelSyncing) {
      this.panelAgain = true;
      return;
    }
    if (!this.ctx.callbacks.internetAvailable()) return;
    this.panelSyncing = true;
    try {
      const deviceId = this.ctx.deviceId ?? (await VzDeviceIdentityService.getDeviceId());
      const stateJson = JSON.stringify(this.ctx.callbacks.stateJson());
      const answer = await this.ctx.post(PANEL_PATH, { token: '', device_id: deviceId, state_json: stateJson }, PANEL_TIMEOUT_MS);
      if (answer.status !== 200) debugPrint(`[PAINEL_FILA][SYNC] HTTP ${answer.status}`);
    } catch (e) {
      if (!(e instanceof RelayStopped)) debugPrint(`[PAINEL_FILA][SYNC_ERRO] ${String(e)}`);
    } finally {
      this.panelSyncing = false;
      if (this.panelAgain) {
        this.panelAgain = false;
        this.syncPanelQueueSoon(true);
      }
    }
  }
}
