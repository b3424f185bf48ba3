// What the settings page does: its opening, the remote's keys, the action of
// each row, the scroll rule, the message bar; it is the page the operations
// of config-actions.ts run on.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzDeviceIdentityService } from '../../core/device/vz-device-identity-service.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { ConfigFile, type SettingsKey } from '../../core/settings/config-file.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import type { RouteEntry } from '../../platform/navigator.tsx';
import { selectPathKaraoke, selectPathMusic } from '../../ui/pickers/functions-select-path.tsx';
import { TermsOfUsePage } from '../../ui/terms/terms-of-use-page.tsx';
import { autoUpdate } from '../../ui/update/vz-update-dialog.tsx';
import { selectApkPath } from '../../ui/update/vz-update-install.ts';
import { VzSystemVolumeSettingsPage } from '../../ui/volumes/vz-system-volume-settings-page.tsx';
import * as actions from './config-actions.ts';
import type { ConfigPage } from './config-actions.ts';
import { _handleConfigKeys } from './config-keys.ts';
import { CONFIG_ROWS, _absentSwitchValue, _configScrollOffset, _fillOpeningSettings, _nextConfigIndex, _scrollsToBottomEdge } from './config-rows.ts';
import { showDefaultHomeDialog } from './default-home-dialog.tsx';
import { _ConfiguracoesPremiumPageState } from './state.ts';

/**
 * Counted from the moment a message appears, not from when it was queued.
 */
const MESSAGE_MS = 4000;

/**
 * Splits the work in two: the state's signals drive the drawing, while this class changes them and
 * hands itself to the operations in config-actions.ts as their page. Work that ends after an await
 * checks state.mounted before it writes, because the operator may have left meanwhile.
 */
export class ConfiguracoesController implements ConfigPage {
  readonly state = new _ConfiguracoesPremiumPageState();
  /**
   * One timer is enough, because only one message is on show and the others wait in
   * state.waitingMessages.
   */
  private messageTimer: TimerHandle | null = null;

  constructor(private readonly route: RouteEntry) {
    // Not awaited, so a slow identity lookup does not hold back the page; the method catches its
    // own errors.
    void this._loadConfigDeviceId();
    // Runs synchronously in the constructor, so the settings map is filled before the rows are
    // first drawn from it.
    _fillOpeningSettings(ConfigFile.varConfig);
    // The catch stands before the then, so a failed load becomes 1.0 and goes down the same path
    // as a saved volume, mounted check included.
    void VzLiveMicService.loadSavedVolume()
      .catch(() => 1.0)
      .then((volume) => {
        if (this.state.mounted) this.state._micVolume.value = volume;
      });
  }

  async _loadConfigDeviceId(): Promise<void> {
    try {
      const id = await VzDeviceIdentityService.getDeviceId();
      if (this.state.mounted) this.state._configDeviceId.value = id.trim();
    } catch (e) {
      debugPrint(`[CONFIG_DEVICE_ID][ERRO] ${String(e)}`);
    }
  }

  /**
   * The settings map and the folder paths are not signals, so changing them redraws nothing.
   * Raising this counter, which the column reads, makes the rows read them again. Call it after
   * the change, not before.
   */
  rebuild(): void {
    this.state._configVersion.value++;
  }

  /**
   * Shows the text at once if the bar is free and queues it otherwise, so messages appear in the
   * order they came. After dispose it does nothing.
   */
  showMessage(text: string, ms = MESSAGE_MS): void {
    if (!this.state.mounted) return;
    const s = this.state;
    // The id sets each message apart for the bar's key. With nothing on show the first gets 0 + 0
    // + 1 = 1; a second gets 1 + 0 + 1 = 2 and a third 1 + 1 + 1 = 3. Once 2 is on show with 3
    // waiting, the next gets 2 + 1 + 1 = 4.
    const message = { text, ms, id: (s.message.peek()?.id ?? 0) + s.waitingMessages.length + 1 };
    if (s.message.peek()) s.waitingMessages.push(message);
    else this.show(message);
  }

  /**
   * Ends the current message and brings up the next one waiting, if there is one. The timer is
   * cleared first, so a call made before the time is up cannot leave it running to cut the next
   * message short.
   */
  hideCurrentMessage(): void {
    clock.clearTimeout(this.messageTimer);
    this.state.message.value = null;
    const next = this.state.waitingMessages.shift();
    if (next && this.state.mounted) this.show(next);
  }

  /**
   * Starts the time for this message alone. When it runs out, hideCurrentMessage calls back here
   * for the next, and so the queue empties itself.
   */
  private show(message: { text: string; ms: number; id: number }): void {
    this.state.message.value = message;
    clock.clearTimeout(this.messageTimer);
    this.messageTimer = clock.setTimeout(() => this.hideCurrentMessage(), message.ms);
  }

  confirmDefaultHome(): Promise<boolean> {
    return showDefaultHomeDialog(this.route.navigator);
  }

  /**
   * The bare name inside is the imported function, not this method, so the call does not recurse;
   * the method only adds the navigator.
   */
  selectApkPath(): Promise<string | null> {
    return selectApkPath(this.route.navigator);
  }

  /**
   * The key rules live in _handleConfigKeys, which reaches the page only through these callbacks.
   * The return type allows no answer but "handled", so the page claims every key it is given.
   */
  onKeyEvent(e: VzKeyEvent): 'handled' {
    return _handleConfigKeys(e, {
      selected: () => this.state._selectedConfigIndex.peek(),
      moveSelection: (step) => this._moveSelection(step),
      adjustMicVolumeByStep: (step) => this.run(actions._adjustMicVolumeByStep(this, step)),
      activate: () => this.run(this._activateSelectedConfig()),
      close: () => this.route.pop(),
    });
  }

  /** Runs a row's action from a key or a tap: a failure it lets through is logged, and the page goes on. */
  run(task: Promise<unknown>): void {
    // The task is already running when it gets here; this only attaches the handler for its
    // rejection.
    task.catch((e: unknown) => debugPrint(`[CONFIG][ERRO] ${String(e)}`));
  }

  /**
   * Only moves the light. Taps stop here, since a tapped row is already in view; the remote goes
   * through _moveSelection, which scrolls too.
   */
  select(index: number): void {
    this.state._selectedConfigIndex.value = index;
  }

  _moveSelection(step: -1 | 1): void {
    this.select(_nextConfigIndex(this.state._selectedConfigIndex.peek(), step));
    this._ensureConfigVisible();
  }

  _ensureConfigVisible(): void {
    // Waits for the next frame because the light has only just moved. The index is read inside the
    // callback, so after several quick presses each frame scrolls to the latest row.
    requestAnimationFrame(() => {
      const s = this.state;
      const column = s._configScrollElement;
      // The page may have closed, or the column's ref may be null, between the key press and this
      // frame.
      if (!s.mounted || !column) return;
      const index = s._selectedConfigIndex.peek();
      // Only these last two rows keep a reference to their element; the others are placed by the
      // computed offset.
      const button = index === 20 ? s._defaultHomeElement : index === 21 ? s._manualApkElement : null;
      // If the element is missing or no longer in the document, the code falls through to the
      // computed offset.
      if (_scrollsToBottomEdge(index) && button?.isConnected) {
        button.scrollIntoView({ block: 'end' });
        return;
      }
      // The last argument is the furthest the column can scroll: 1600px of content in a 700px
      // column gives 900.
      column.scrollTop = _configScrollOffset(index, column.clientHeight, column.scrollHeight - column.clientHeight);
    });
  }

  /** A switch row's new value from its key: OK flips it, a switch change or double tap gives it. */
  setSwitch(key: SettingsKey, value: boolean): Promise<void> {
    // The keys named here have operations of their own, which take the page and the new value. The
    // rest are plain settings, changed by the default branch alone.
    switch (key) {
      case 'valueMicrofoneAoVivo':
        return actions._toggleMicrofoneAoVivo(this, value);
      case 'valueModoMusicaOnline':
        return actions._toggleMusicaOnline(this, value);
      case 'valueModoMusicaOffline':
        return actions._toggleMusicaOffline(this, value);
      case 'valueModoOnline':
        return actions._toggleModoOnline(this, value);
      case 'valueListaOfflineVozmira1':
        return actions._toggleListaOffline(this, value);
      default:
        // The map is changed first, then the rows are redrawn from it, and the file is saved last,
        // so the switch moves without waiting for the disk. If saving fails, the map keeps the new
        // value and the caller receives the rejection.
        ConfigFile.varConfig.set(key, value);
        this.rebuild();
        return ConfigFile.saveConfig();
    }
  }

  switchValue(key: SettingsKey): boolean {
    // A stored false is kept, because ?? replaces only a missing value. The flip for OK and for a
    // double tap both start from this answer.
    return ConfigFile.varConfig.get(key) ?? _absentSwitchValue(key);
  }

  /**
   * Acts on whichever row is selected and takes no index, so a tap handler has to select its row
   * before calling it.
   */
  async _activateSelectedConfig(): Promise<void> {
    const index = this.state._selectedConfigIndex.peek();
    const row = CONFIG_ROWS[index];
    // An index outside the table does nothing.
    if (!row) return;
    const navigator = this.route.navigator;
    switch (row.kind) {
      case 'switch':
        return this.setSwitch(row.key, !this.switchValue(row.key));
      case 'micVolume':
        // OK on the volume row raises it by one step.
        return actions._adjustMicVolumeByStep(this, 1);
      case 'cameraTest':
        return this._openCameraTestSettings();
      case 'systemVolumes':
        return this._openSystemVolumeSettings();
      case 'path':
        // Both folder pickers take the same arguments, so the row only chooses which one to call.
        // The callback redraws the bars with the new path.
        return (row.folder === 'karaoke' ? selectPathKaraoke : selectPathMusic)(navigator, () => this.updatePathsWidgets());
      case 'restore':
        return actions._restaurarConfiguracoes(this);
      case 'wifi':
        return this._openWifiSettings();
      case 'update':
        return autoUpdate(navigator, { startImmediately: false });
      case 'terms':
        await navigator.push(() => <TermsOfUsePage />);
        return;
      case 'defaultHome':
        return actions._requestDefaultHome(this);
      case 'manualApk':
        return actions._startManualApkUpdate(this);
    }
  }

  updatePathsWidgets(): void {
    this.rebuild();
  }

  async _openSystemVolumeSettings(): Promise<void> {
    await this.route.navigator.push(() => <VzSystemVolumeSettingsPage />);
    // The other page may have changed settings shown here, so the rows are drawn again, unless
    // this page closed in the meantime.
    if (this.state.mounted) this.rebuild();
  }

  /** The camera test is the photo booth's page, reached by its route name. */
  async _openCameraTestSettings(): Promise<void> {
    await this.route.navigator.pushNamed('cameraTest');
    if (this.state.mounted) this.rebuild();
  }

  /** The box's network is set up on its own system; the page can only say where. */
  private _openWifiSettings(): void {
    debugPrint('[CONFIG_WIFI][AVISO] the box has no Wi-Fi screen of its own');
    this.showMessage(VzI18n.t('O Wi-Fi deste aparelho é configurado no sistema dele.'));
  }

  /**
   * Dropping mounted makes late loads, queued frames and new messages do nothing. The timer and
   * the queue are cleared as well, so no message comes up after the page is gone.
   */
  dispose(): void {
    this.state.mounted = false;
    clock.clearTimeout(this.messageTimer);
    this.state.waitingMessages.length = 0;
  }
}
