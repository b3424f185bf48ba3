// Preparing the box to be unplugged: the settings are saved and two marks
// written. Only a preparation that stored everything says the box may be
// unplugged; a failed one is logged and says so, and can be tried again.
import { signal } from '@preact/signals';
import { delay } from '../../platform/clock.ts';
import { isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';

const LAST_SAFE_SHUTDOWN_KEY = PREFERENCE_KEYS.lastSafeShutdown;
const SAFE_SHUTDOWN_READY_KEY = PREFERENCE_KEYS.safeShutdownReady;
const DONE_PAUSE_MS = 900;
const FAILED_PAUSE_MS = 600;

export type SafeShutdownPhase = 'working' | 'done' | 'failed';

export interface SafeShutdownStore {
  saveConfig(): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  now(): Date;
}

export class _SafeShutdownPageState {
  readonly phase = signal<SafeShutdownPhase>('working');
  readonly message = signal('');
  private mounted = true;

  constructor(
    private readonly store: SafeShutdownStore,
    private readonly close: () => void,
  ) {}

  get done(): boolean {
    return this.phase.value === 'done';
  }

  async _prepareSafeShutdown(): Promise<void> {
    this.phase.value = 'working';
    this.message.value = VzI18n.t('Salvando configurações...');
    let failed = false;
    try {
      await this.store.saveConfig();
      await this.store.setString(LAST_SAFE_SHUTDOWN_KEY, _localIsoTime(this.store.now()));
      await this.store.setBool(SAFE_SHUTDOWN_READY_KEY, true);
      await delay(DONE_PAUSE_MS);
    } catch (e) {
      failed = true;
      debugPrint(`[SAFE_SHUTDOWN][ERRO] ${String(e)}`);
      await delay(FAILED_PAUSE_MS);
    }
    if (!this.mounted) return;
    this.phase.value = failed ? 'failed' : 'done';
    this.message.value = failed
      ? VzI18n.t('Não foi possível salvar as configurações')
      : VzI18n.t('Agora você pode retirar o aparelho da energia com segurança');
  }

  /** The back keys never leave a page that prepared the box; a failed preparation may be left, or tried again with OK. */
  _handleKeys(e: VzKeyEvent): KeyResult {
    const failed = this.phase.value === 'failed';
    if (isShutdownBackKey(e)) {
      if (failed && e.kind === 'down') this.close();
      return e.kind === 'down' || failed ? 'handled' : 'ignored';
    }
    if (failed && isConfirmKey(e)) {
      if (e.kind === 'down') void this._prepareSafeShutdown();
      return 'handled';
    }
    return 'ignored';
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** Local date and time without a zone: "2026-12-27T09:41:17.042". */
export function _localIsoTime(at: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${p(at.getFullYear(), 4)}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
  return `${date}T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`;
}

function isShutdownBackKey(e: VzKeyEvent): boolean {
  return e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack' || e.logical === 'backspace';
}
