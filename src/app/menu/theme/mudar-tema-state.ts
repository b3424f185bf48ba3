// `_MudarTemaPageState`: the theme page's list and its steps. The options
// are the theme folders the web site lists, sorted, after the system's own
// look. Applying a folder first checks that it holds its three parts; only a
// complete theme is saved, and the main screen hears of it through
// `CommonThings.temaTelaPrincipalChanged`.
import { signal, type Signal } from '@preact/signals';
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { siteRequest, themeFolderNames, themeListingUrl } from '../../core/home-theme/theme-folders.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { delay, withTimeout } from '../../platform/clock.ts';
import { directionOf, isBackKey, isConfirmKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { hostCall } from '../../platform/host-client.ts';
import { Preferences } from '../../platform/preferences.ts';

/** `_MudarTemaOption`: a theme folder, or the system's own look (first, always). */
export interface _MudarTemaOption {
  readonly name: string;
  readonly isDefault: boolean;
}

const LOOKUP_LIMIT_MS = 4000;
const LISTING_TIMEOUT_MS = 8000;
const PART_TIMEOUT_MS = 8000;
const APPLIED_PAUSE_MS = 450;
/** The three parts of a complete theme, each with the label the progress dialog names it by. */
const THEME_PARTS = [
  ['fundo.png', 'fundo.png'],
  ['músicas', 'musicas/'],
  ['cantores', 'cantores/'],
] as const;

/** What the page asks of the screen around it: its dialogs and its message bar. */
export interface MudarTemaPageView {
  showNoInternetDialog(): Promise<void>;
  /** Opens the progress dialog over the list; the answer closes it. */
  openProgress(progress: Signal<number>, status: Signal<string>): { close(): Promise<void> };
  showMessage(text: string): void;
}

const defaultOption = (): _MudarTemaOption => ({ name: VzI18n.t('Tema padrão do sistema'), isDefault: true });

export class _MudarTemaPageState {
  readonly _themes = signal<readonly _MudarTemaOption[]>([defaultOption()]);
  readonly _selectedIndex = signal(0);
  readonly _loading = signal(true);
  readonly _currentThemeName = signal('');
  readonly _statusText = signal(VzI18n.t('Carregando temas disponíveis...'));
  mounted = true;

  constructor(private readonly view: MudarTemaPageView) {}

  /** The row with the badge: the system's look when no theme is stored, else the folder of that name. */
  isActive(option: _MudarTemaOption): boolean {
    const current = this._currentThemeName.value;
    return option.isDefault ? current === '' : current !== '' && option.name === current;
  }

  async _hasInternet(): Promise<boolean> {
    return withTimeout(hostCall('network.lookupSite', {}), LOOKUP_LIMIT_MS, () => false).catch(() => false);
  }

  async _loadThemes(): Promise<void> {
    this._loading.value = true;
    this._statusText.value = VzI18n.t('Verificando conexão com a internet...');
    if (!(await this._hasInternet())) {
      this._loading.value = false;
      this._statusText.value = 'Sem internet.';
      if (this.mounted) await this.view.showNoInternetDialog();
      return;
    }
    try {
      const prefs = await Preferences.getInstance();
      this._currentThemeName.value = (prefs.getString(PREFERENCE_KEYS.homeThemeName) ?? '').trim();
      const url = themeListingUrl();
      this._statusText.value = `${VzI18n.t('Buscando temas em ')}${url === '' ? '' : new URL(url).hostname}...`;
      const answer = await siteRequest('GET', url, LISTING_TIMEOUT_MS);
      const names = answer.status === 200 ? sortedThemeNames(answer.body) : [];
      if (!this.mounted) return;
      this._themes.value = [defaultOption(), ...names.map((name) => ({ name, isDefault: false }))];
      const selected = names.indexOf(this._currentThemeName.value);
      this._selectedIndex.value = this._currentThemeName.value === '' || selected < 0 ? 0 : selected + 1;
      this._loading.value = false;
      this._statusText.value = VzI18n.t(
        names.length === 0 ? 'Nenhum tema online encontrado no servidor.' : 'Escolha um tema para eventos, datas comemorativas ou estilos musicais.',
      );
    } catch (e) {
      if (!this.mounted) return;
      this._loading.value = false;
      this._statusText.value = VzI18n.t('Não foi possível carregar os temas agora.');
      this.view.showMessage(VzI18n.tf('Falha ao carregar temas: {e}', { e: e instanceof Error ? e.message : String(e) }));
    }
  }

  _setSelectedThemeIndex(index: number): void {
    const count = this._themes.value.length;
    if (count === 0) return;
    this._selectedIndex.value = Math.min(Math.max(index, 0), count - 1);
  }

  /** Key presses only: Up and Down (and the keypad's 8 and 2) move, OK applies, the back keys close. */
  _handleKeys(e: VzKeyEvent, close: () => void): KeyResult {
    if (e.kind !== 'down') return 'ignored';
    const direction = e.logical === 'numpad8' ? 'up' : e.logical === 'numpad2' ? 'down' : directionOf(e);
    if (direction === 'up') this._setSelectedThemeIndex(this._selectedIndex.value - 1);
    else if (direction === 'down') this._setSelectedThemeIndex(this._selectedIndex.value + 1);
    else if (isConfirmKey(e) || e.logical === 'keyA') void this._applySelectedTheme();
    else if (isBackKey(e) || e.logical === 'backspace') close();
    return 'handled';
  }

  async _applySelectedTheme(): Promise<void> {
    const option = this._themes.value[this._selectedIndex.value];
    if (this._loading.value || option === undefined) return;
    const progress = signal(0);
    const status = signal(VzI18n.t('Preparando tema...'));
    const dialog = this.view.openProgress(progress, status);
    const complete = await this._validateTheme(option, progress, status);
    if (complete) {
      status.value = VzI18n.t('Aplicando tema...');
      progress.value = 1;
      const prefs = await Preferences.getInstance();
      if (option.isDefault) await prefs.remove(PREFERENCE_KEYS.homeThemeName);
      else await prefs.setString(PREFERENCE_KEYS.homeThemeName, option.name);
      CommonThings.temaTelaPrincipalChanged.value += 1;
      await delay(APPLIED_PAUSE_MS);
    }
    if (this.mounted) await dialog.close();
    if (!this.mounted) return;
    if (!complete) {
      this.view.showMessage(VzI18n.t('Tema incompleto. Verifique fundo.png, musicas/ e cantores/ no servidor.'));
      return;
    }
    this._currentThemeName.value = option.isDefault ? '' : option.name;
    this.view.showMessage(
      option.isDefault ? VzI18n.t('Tema padrão do sistema aplicado.') : VzI18n.tf('Tema "{v1}" aplicado na tela principal.', { v1: option.name }),
    );
  }

  /** The system's look needs no check; a folder must answer for its picture and both of its listings. */
  async _validateTheme(option: _MudarTemaOption, progress: Signal<number>, status: Signal<string>): Promise<boolean> {
    if (option.isDefault) return true;
    const folder = `${themeListingUrl()}${encodeURIComponent(option.name)}/`;
    for (const [index, [label, part]] of THEME_PARTS.entries()) {
      status.value = VzI18n.tf('Carregando {v1}...', { v1: label });
      try {
        if ((await siteRequest('GET', folder + part, PART_TIMEOUT_MS)).status > 399) return false;
      } catch {
        return false;
      }
      progress.value = (index + 1) / THEME_PARTS.length;
    }
    return true;
  }
}

/** The listing's folders in the order of their lower-case names. */
export function sortedThemeNames(html: string): string[] {
  return themeFolderNames(html).sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
