// What the settings page's rows do beyond one flag: the live microphone and
// its volume, the two ambient-music sources, the online mode and the
// first-generation list (both reload the catalog), restoring the defaults,
// the box's home app and the installation of a package file.
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { notifyMusic } from '../../core/notify-music.ts';
import { ConfigFile, type SettingsKey } from '../../core/settings/config-file.ts';
import { delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/method-channel.ts';
import { installSelectedApk } from '../../ui/update/vz-update-install.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import type { _ConfiguracoesPremiumPageState } from './state.ts';

/** What the operations ask of the page that runs them. */
export interface ConfigPage {
  /**
   * The operations look at its mounted flag after waiting, since the page may have closed in the
   * meantime.
   */
  readonly state: _ConfiguracoesPremiumPageState;
  rebuild(): void;
  /**
   * Without ms the page's own duration applies; among these operations just the volume message
   * passes one.
   */
  showMessage(text: string, ms?: number): void;
  /**
   * Used by the package installation to take the progress text away before its result is shown.
   */
  hideCurrentMessage(): void;
  /** The default-home dialog; true for "Continuar". */
  confirmDefaultHome(): Promise<boolean>;
  /** The package picker; the chosen file's path, or null. */
  selectApkPath(): Promise<string | null>;
}

const system = new MethodChannel(CHANNELS.system);
const MIC_VOLUME_MESSAGE_MS = 800;
/**
 * The wait between the stop pulse and the start pulse when a source changes; the restore uses its
 * own, longer one below.
 */
const AMBIENT_RESTART_MS = 180;
const RESTORE_RESTART_MS = 220;

/**
 * Listeners react to the change, not to the value, so flipping the boolean signals once per call
 * and true or false means nothing by itself.
 */
function pulse(notifier: { value: boolean }): void {
  notifier.value = !notifier.value;
}

/**
 * The map changes and the page redraws before the save is awaited, so the switch moves at once. A
 * caller that awaits this knows the value is saved before it shows a message or asks for a reload.
 */
async function setAndSave(page: ConfigPage, key: SettingsKey, value: boolean): Promise<void> {
  ConfigFile.varConfig.set(key, value);
  page.rebuild();
  await ConfigFile.saveConfig();
}

/**
 * The microphone is started before the switch is saved as on, so a refusal is saved as off
 * together with its reason. Turning it off stops the microphone first.
 */
export async function _toggleMicrofoneAoVivo(page: ConfigPage, enabled: boolean): Promise<void> {
  if (enabled) {
    const refusal = await liveMicRefusal(page);
    if (refusal !== null) {
      if (!page.state.mounted) return;
      await setAndSave(page, 'valueMicrofoneAoVivo', false);
      page.showMessage(refusal);
      return;
    }
  } else {
    // A failed stop is ignored, so the switch can still be turned off and saved.
    await VzLiveMicService.stop().catch(() => {});
  }
  await setAndSave(page, 'valueMicrofoneAoVivo', enabled);
  page.showMessage(VzI18n.t(enabled ? 'Microfone ao vivo ativado. Cuidado com microfonia.' : 'Microfone ao vivo desativado.'));
}

/** The first of the three checks that fails, as its translated message; null when the microphone runs. */
async function liveMicRefusal(page: ConfigPage): Promise<string | null> {
  // Each check runs only if the one before it passed. Starting comes last because it is the one
  // with a lasting effect, and it uses the volume currently set on the page.
  if (!(await VzLiveMicService.requestPermission())) return VzI18n.t('Permissão de microfone não concedida.');
  if (!(await VzLiveMicService.hasAudioInput())) return VzI18n.t('Nenhum microfone foi detectado. Conecte um microfone USB/P2 e tente novamente.');
  if (!(await VzLiveMicService.start({ volume: page.state._micVolume.peek() })))
    return VzI18n.t('Não foi possível iniciar o microfone ao vivo neste aparelho.');
  return null;
}

/**
 * One step is a gain of 1, that is 100 %. The sum may leave the range here, such as 20 + 1 = 21,
 * because _setMicVolume brings it back.
 */
export function _adjustMicVolumeByStep(page: ConfigPage, step: -1 | 1): Promise<void> {
  return _setMicVolume(page, page.state._micVolume.peek() + step, { showMessage: true });
}

export async function _setMicVolume(page: ConfigPage, volume: number, { showMessage = false } = {}): Promise<void> {
  // Normalized once, so that the page, the service and the message all use the same number.
  const normalized = VzLiveMicService.normalizeVolume(volume);
  page.state._micVolume.value = normalized;
  // The host may be unable to take the gain; the preference is written first all the same.
  await VzLiveMicService.setVolume(normalized).catch((e: unknown) => debugPrint(`[LIVE_MIC][AVISO] ${String(e)}`));
  // Reached also when the service refused the gain, since that error is only logged above.
  if (showMessage && page.state.mounted) {
    page.showMessage(VzI18n.tf('Volume do microfone: {v1}%', { v1: String(VzLiveMicService.volumeToPercent(normalized)) }), MIC_VOLUME_MESSAGE_MS);
  }
}

/**
 * The two sources exclude each other: turning this one on turns the folder source off, while
 * turning it off leaves the other as it is. Both changes are in the map before the redraw and the
 * single save.
 */
export function _toggleMusicaOnline(page: ConfigPage, enabled: boolean): Promise<void> {
  ConfigFile.varConfig.set('valueModoMusicaOnline', enabled);
  if (enabled) ConfigFile.varConfig.set('valueModoMusicaOffline', false);
  page.rebuild();
  return _aplicarEstadoMusicaAmbiente();
}

/**
 * The mirror image of _toggleMusicaOnline, with the same rule.
 */
export function _toggleMusicaOffline(page: ConfigPage, enabled: boolean): Promise<void> {
  ConfigFile.varConfig.set('valueModoMusicaOffline', enabled);
  if (enabled) ConfigFile.varConfig.set('valueModoMusicaOnline', false);
  page.rebuild();
  return _aplicarEstadoMusicaAmbiente();
}

/** Saves the sources, stops the ambient music, and starts it again from the source that is on, if one is. */
export async function _aplicarEstadoMusicaAmbiente(): Promise<void> {
  // Decided before the first wait, so a source changed during the save or the delay does not alter
  // this run.
  const anySource = ConfigFile.isOn('valueModoMusicaOnline') || ConfigFile.isOn('valueModoMusicaOffline');
  await ConfigFile.saveConfig();
  // The stop is sent even when no source is on; that is how turning off the last source silences
  // the music.
  pulse(notifyMusic.stopAudioAmbiente);
  await delay(AMBIENT_RESTART_MS);
  if (anySource) pulse(notifyMusic.startAudioAmbiente);
}

export async function _toggleModoOnline(page: ConfigPage, enabled: boolean): Promise<void> {
  await setAndSave(page, 'valueModoOnline', enabled);
  // A new object each time, so the value differs by identity even when the mode is the same. It is
  // set after the save, so the reload request follows the stored setting.
  CommonThings.updateCatalogo.value = { online: enabled };
}

export async function _toggleListaOffline(page: ConfigPage, enabled: boolean): Promise<void> {
  await setAndSave(page, 'valueListaOfflineVozmira1', enabled);
  // This switch does not change the mode, so the reload repeats the current one: with the online
  // mode on it asks for { online: true }, whichever way the list was switched.
  CommonThings.updateCatalogo.value = { online: ConfigFile.isOn('valueModoOnline') };
}

/** The defaults the restore puts back, in this order. */
const RESTORED: readonly [SettingsKey, boolean][] = [
  ['valueModoLivre', true],
  ['valueModoPontuacao', true],
  ['valueFotoPosPontuacao', true],
  ['valueModoContagem', true],
  ['valueModoChamadaProximo', true],
  ['valuePontuacaoPublico', true],
  ['valueMicrofoneAoVivo', false],
  ['valueModoFila', true],
  ['valueModoMusicaOffline', true],
  ['valueModoMusicaOnline', false],
  ['valueModoOnline', false],
  ['valueListaOfflineVozmira1', false],
  ['musicaStart', true],
];

export async function _restaurarConfiguracoes(page: ConfigPage): Promise<void> {
  // Keys outside the table keep their values and are saved along with the rest.
  for (const [key, value] of RESTORED) ConfigFile.varConfig.set(key, value);
  page.rebuild();
  // The table turns the live microphone off, so the running one is stopped too; a failure here
  // does not hold up the restore.
  await VzLiveMicService.stop().catch(() => {});
  await ConfigFile.saveConfig();
  // The folders are found before the pulses, so the ambient music restarts with the paths already
  // set.
  await CommonThings.initPaths();
  pulse(notifyMusic.stopAudioAmbiente);
  await delay(RESTORE_RESTART_MS);
  // Needs no check for a source, as the defaults have just turned the folder source on.
  pulse(notifyMusic.startAudioAmbiente);
  // The settings and the music are done by now; a page that has closed misses just the redraw and
  // the message.
  if (!page.state.mounted) return;
  page.rebuild();
  page.showMessage(VzI18n.t('Configurações restauradas com sucesso.'));
}

/** The message of each answer of the host (none for an opened choice); undefined for an answer outside the three. */
function defaultHomeMessage(answer: string | null): string | null | undefined {
  switch (answer) {
    case 'already_default':
      return VzI18n.t('O Vozmira 2 já é o sistema principal deste aparelho.');
    case 'selection_opened':
      return null;
    case 'clear_previous_default':
      return VzI18n.t('No aplicativo anterior, abra Abrir por padrão > Limpar padrões. Depois pressione HOME e escolha Vozmira 2 > SEMPRE.');
    default:
      // Kept apart from null: null means success with nothing to show, undefined makes the caller
      // raise an error.
      return undefined;
  }
}

export async function _requestDefaultHome(page: ConfigPage): Promise<void> {
  const s = page.state;
  if (s._requestingDefaultHome.peek()) return;
  // Cancelling, or a page closed during the dialog, ends here before the flag is raised, so there
  // is nothing to reset.
  if (!(await page.confirmDefaultHome()) || !s.mounted) return;
  s._requestingDefaultHome.value = true;
  try {
    const message = defaultHomeMessage(await system.invokeMethod('requestDefaultHome'));
    // Thrown inside the try on purpose, so an unknown answer gets the same log line and message as
    // a failure reported by the host.
    if (message === undefined) throw new PlatformException('DEFAULT_HOME_ERROR', 'Resposta inválida ao escolher o sistema principal.');
    if (message !== null && s.mounted) page.showMessage(message);
  } catch (e) {
    // Other errors are not turned into a message: the button is freed and the error goes on to the
    // caller.
    if (!(e instanceof PlatformException || e instanceof MissingPluginException)) {
      s._requestingDefaultHome.value = false;
      throw e;
    }
    debugPrint(`[DEFAULT_HOME][ERRO] ${String(e)}`);
    if (s.mounted) {
      page.showMessage(
        VzI18n.t(
          e instanceof MissingPluginException
            ? 'Esta opção está disponível no aplicativo Android atualizado.'
            : 'Não foi possível abrir a escolha do sistema principal. Nas configurações do Android, procure Aplicativos padrão > App de início.',
        ),
      );
    }
  }
  if (s.mounted) s._requestingDefaultHome.value = false;
}

export async function _startManualApkUpdate(page: ConfigPage): Promise<void> {
  const s = page.state;
  if (s._installingManualApk.peek()) return;
  // Raised before the picker opens, so a second press while it is open does nothing. Each later
  // exit on a mounted page lowers it again.
  s._installingManualApk.value = true;
  const path = await page.selectApkPath();
  if (!s.mounted) return;
  if (path === null) {
    s._installingManualApk.value = false;
    // Gives the focus back to the page after the picker, so the remote's keys work there again.
    s._configFocusNode.requestFocus();
    return;
  }
  page.showMessage(VzI18n.t('Preparando APK e verificando permissão de instalação...'));
  try {
    const opened = await installSelectedApk(path);
    if (!s.mounted) return;
    page.hideCurrentMessage();
    // The box's host verifies and installs the package itself, so there is no installer screen to confirm on.
    page.showMessage(
      VzI18n.t(
        opened
          ? 'Atualização instalada.\n\nA nova versão começa na próxima vez que o Vozmira for iniciado.'
          : 'Não foi possível abrir o instalador do Android.',
      ),
    );
  } catch (e) {
    // The log takes the code and the text, for example "bad-package" and its explanation; the
    // message below shows the text, or the code if the text is empty.
    if (e instanceof PlatformException) debugPrint(`[UPDATE_MANUAL][ERRO] ${e.code}: ${e.message}`);
    else debugPrint(`[UPDATE_MANUAL][ERRO] ${String(e)}`);
    if (!s.mounted) return;
    page.hideCurrentMessage();
    page.showMessage(
      e instanceof PlatformException
        ? VzI18n.tf('Não foi possível instalar o APK: {v1}', { v1: e.message || e.code })
        : VzI18n.t('Não foi possível abrir o APK selecionado.'),
    );
  }
  // Reached after success and failure alike, since the catch above does not throw again.
  s._installingManualApk.value = false;
  s._configFocusNode.requestFocus();
}
