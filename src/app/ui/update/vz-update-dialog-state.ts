// The state of one open update dialog: the version check, then on request
// the download and installation of the published package by the host, with
// the progress it reports. Busy (checking, asking whether installs are
// allowed, installing) keeps the dialog open and its buttons still.
import { signal } from '@preact/signals';
import { FocusNode } from '../../platform/focus.tsx';
import { directionOf, isBackKey, isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { PlatformException } from '../../platform/method-channel.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzUpdateService } from '../../core/update/vz-update-service.ts';
import { UPDATE_PACKAGE_FILE, _vzCanInstallApks, _vzOpenInstallPermissionSettings, updateChannel, updatePackageUrl } from './vz-update-install.ts';

export interface VzUpdateDialogFields {
  checking: boolean;
  permissionChecking: boolean;
  updateAvailable: boolean;
  checkFailed: boolean;
  installing: boolean;
  /** 0.0..1.0 */
  progress: number;
  /** null shows the "new version" text. */
  message: string | null;
  error: boolean;
  success: boolean;
  /** 0 the close button, 1 the action button. */
  selected: 0 | 1;
}

export class _VzUpdateDialogState {
  readonly focusNode = new FocusNode('update dialog');
  readonly fields;
  private open = true;

  constructor(
    readonly startImmediately: boolean,
    private readonly close: () => void,
  ) {
    this.fields = signal<VzUpdateDialogFields>({
      checking: true,
      permissionChecking: false,
      updateAvailable: false,
      checkFailed: false,
      installing: false,
      progress: 0,
      message: null,
      error: false,
      success: false,
      selected: startImmediately ? 1 : 0,
    });
  }

  get busy(): boolean {
    const f = this.fields.value;
    return f.checking || f.permissionChecking || f.installing;
  }

  /** Runs once after the first build: the check, then the update when it was asked for and one is there. */
  async start(): Promise<void> {
    await this.check();
    if (this.open && this.startImmediately && this.fields.value.updateAvailable) await this.update();
  }

  async check(): Promise<void> {
    this.set({ checking: true, updateAvailable: false, checkFailed: false, error: false, message: VzI18n.t('Verificando se há uma nova versão...') });
    const service = new VzUpdateService();
    try {
      const status = await service.check();
      if (!this.open) return;
      this.set({
        checking: false,
        updateAvailable: status.available,
        message: VzI18n.t(
          status.available ? 'Uma nova versão do Vozmira está pronta para instalação.\n\nDeseja atualizar agora?' : 'O Vozmira já está na versão mais recente.',
        ),
        selected: status.available && this.startImmediately ? 1 : 0,
      });
    } catch (e) {
      debugPrint(`[UPDATE_CHECK][ERRO] ${String(e)}`);
      if (this.open) {
        this.set({
          checking: false,
          checkFailed: true,
          error: true,
          message: VzI18n.t('Não foi possível verificar a atualização. Verifique a conexão e tente novamente.'),
        });
      }
    } finally {
      service.close();
    }
  }

  async update(): Promise<void> {
    if (!this.fields.value.updateAvailable || this.busy) return;
    updateChannel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
    this.set({
      permissionChecking: true,
      installing: false,
      error: false,
      success: false,
      progress: 0,
      message: VzI18n.t('Verificando permissão de instalação...'),
    });
    const allowed = await _vzCanInstallApks();
    if (!this.open) return;
    if (!allowed) {
      this.set({
        permissionChecking: false,
        installing: false,
        error: true,
        message: VzI18n.t(
          'O Android precisa liberar a instalação para continuar.\n\nAtive “Permitir desta fonte”, volte para o Vozmira e toque em Atualizar novamente.',
        ),
      });
      await _vzOpenInstallPermissionSettings();
      return;
    }
    this.set({ permissionChecking: false, installing: true, progress: 0, error: false, success: false, message: VzI18n.t('Preparando atualização...') });
    try {
      const answer = await updateChannel.invokeMethod('installApkFromUrl', { url: updatePackageUrl(), fileName: UPDATE_PACKAGE_FILE });
      debugPrint(`[UPDATE_INSTALL_RESULT] ${String(answer)}`);
      if (!this.open) return;
      this.set({
        installing: false,
        progress: 1,
        success: true,
        error: false,
        updateAvailable: false,
        selected: 0,
        message: VzI18n.t('Atualização instalada.\n\nA nova versão começa na próxima vez que o Vozmira for iniciado.'),
      });
    } catch (e) {
      await this.installFailed(e);
    }
  }

  private async installFailed(e: unknown): Promise<void> {
    if (!(e instanceof PlatformException)) debugPrint(`Failed to make native update. Details: ${String(e)}`);
    if (!this.open) return;
    this.set({ permissionChecking: false, installing: false, error: true });
    if (!(e instanceof PlatformException)) {
      this.set({ message: VzI18n.t('Não foi possível iniciar a atualização.') });
    } else if (e.code.toUpperCase().includes('PERMISSION')) {
      this.set({ message: VzI18n.t('O Android ainda está bloqueando a instalação.\n\nAtive “Permitir desta fonte” para o Vozmira e tente novamente.') });
      await _vzOpenInstallPermissionSettings();
    } else {
      this.set({ message: VzI18n.tf('Não foi possível atualizar agora.\n\n{v1}', { v1: e.message || e.code }) });
    }
  }

  /**
   * The host's progress reports; they may come at any time, and belong to the
   * download in flight only: once the dialog is gone or the download has ended
   * (a late report of a cut download arrives after the call's own failure),
   * they change nothing.
   */
  onHostCall(method: string, args: unknown): null {
    if (method !== 'updateDownloadProgress' || typeof args !== 'object' || args === null || !this.open || !this.fields.value.installing) return null;
    const map = args as Record<string, unknown>;
    const status = textOf(map.status);
    const percent = wholeNumber(map.percent);
    const text = textOf(map.message);
    this.set({ progress: Math.min(100, Math.max(0, percent)) / 100, error: false });
    if (status === 'downloading') this.set({ message: VzI18n.t('Baixando atualização...') });
    else if (status === 'success') this.set({ message: VzI18n.t('Download concluído. Abrindo instalador...'), success: true });
    else if (status === 'failed')
      this.set({ message: text.trim() !== '' ? text : VzI18n.t('Não foi possível baixar a atualização.'), error: true, installing: false });
    else if (text.trim() !== '') this.set({ message: text });
    return null;
  }

  /** Takes every key; presses only act. */
  onKeyEvent(event: VzKeyEvent): KeyResult {
    if (event.kind !== 'down') return 'handled';
    const f = this.fields.value;
    if (directionOf(event, true)) {
      if (!this.busy && (f.updateAvailable || f.checkFailed)) this.set({ selected: f.selected === 0 ? 1 : 0 });
    } else if (isConfirmKey(event) || event.logical === 'gameButtonA') {
      if (!this.busy) this.press(f.selected);
    } else if (isBackKey(event) || event.logical === 'backspace') {
      this.closeUnlessBusy();
    }
    return 'handled';
  }

  /** A press of button 0 (close) or 1 (check again, or update). */
  press(button: 0 | 1): void {
    if (this.busy) return;
    const f = this.fields.value;
    if (button === 0) this.closeUnlessBusy();
    else if (f.checkFailed) void this.check();
    else if (f.updateAvailable) void this.update();
  }

  /** What a back request (a key, the system) does: true keeps the dialog open. */
  closeUnlessBusy(): boolean {
    if (this.busy) return true;
    this.close();
    return false;
  }

  dispose(): void {
    this.open = false;
    this.focusNode.dispose();
  }

  private set(patch: Partial<VzUpdateDialogFields>): void {
    this.fields.value = { ...this.fields.value, ...patch };
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A whole number, or the one its text spells; 0 for anything else. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textOf(value ?? '0').trim();
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : 0;
}
