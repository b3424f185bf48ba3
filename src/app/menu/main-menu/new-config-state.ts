// The main menu's state and keys: the selected card, whether the grid is
// shown, and the two labels read when the page opens (the version and the
// device number of the queue panel).
import { signal } from '@preact/signals';
import { directionOf, isConfirmKey, type Direction, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { MENU_ENTRIES, MENU_FIRST_ROW } from './menu-entries.ts';

export const DEVICE_LABEL_UNKNOWN = 'VZX-...';

export interface NewConfigActions {
  /** Opens the page of an entry (the shutdown entry asks first). */
  open(index: number): void;
  close(): void;
  getAppVersion(): Promise<unknown>;
  getDeviceId(): Promise<string>;
}

export class _NewConfigState {
  readonly versionLabel = signal(VzI18n.t('Versão do sistema'));
  readonly deviceLabel = signal(DEVICE_LABEL_UNKNOWN);
  readonly selectedIndex = signal(0);
  readonly menuVisible = signal(true);
  readonly entries = MENU_ENTRIES;
  mounted = true;

  constructor(private readonly actions: NewConfigActions) {}

  initState(): void {
    void this._loadSystemVersionLabel();
    void this._loadPanelQueueDeviceLabel();
  }

  dispose(): void {
    this.mounted = false;
  }

  _handleKey(e: VzKeyEvent): KeyResult {
    if (isSlashKey(e)) {
      if (e.kind === 'down') this._toggleMenu();
      if (e.kind === 'down' || this.menuVisible.value) return 'handled';
      return 'ignored';
    }
    if (!this.menuVisible.value) return 'ignored';
    if (e.kind !== 'down') return 'handled';
    const direction = directionOf(e, true);
    if (direction) this.selectedIndex.value = _menuMove(this.selectedIndex.value, direction, this.entries.length);
    else if (isConfirmKey(e)) this._openSelected();
    else if (isMenuBackKey(e)) this.actions.close();
    return 'handled';
  }

  _toggleMenu(): void {
    this.menuVisible.value = !this.menuVisible.value;
  }

  /** A tap makes the card the selected one and opens it. */
  tapCard(index: number): void {
    this.selectedIndex.value = index;
    this._openSelected();
  }

  _openSelected(): void {
    this.actions.open(this.selectedIndex.value);
  }

  async _loadSystemVersionLabel(): Promise<void> {
    let answer: unknown = null;
    try {
      answer = await this.actions.getAppVersion();
    } catch {
      // the line stays the bare title
    }
    if (this.mounted) this.versionLabel.value = _composeVersionLabel(answer);
  }

  async _loadPanelQueueDeviceLabel(): Promise<void> {
    let id = '';
    try {
      id = (await this.actions.getDeviceId()).trim();
    } catch {
      // shown as unknown
    }
    if (this.mounted) this.deviceLabel.value = id === '' ? DEVICE_LABEL_UNKNOWN : id;
  }
}

/**
 * A move on the grid of `count` cards. Left and right walk the list and wrap,
 * crossing rows. Up and down go to the same column of the other row, so both
 * lead to the same card; the fourth card of the upper row, with nothing under
 * it, goes to the last card of the lower row, the one nearest below it.
 */
export function _menuMove(index: number, direction: Direction, count: number): number {
  if (direction === 'right') return (index + 1) % count;
  if (direction === 'left') return (index - 1 + count) % count;
  if (index >= MENU_FIRST_ROW) return index - MENU_FIRST_ROW;
  return Math.min(index + MENU_FIRST_ROW, count - 1);
}

/** The version line from the host's answer: name and build code when present. */
export function _composeVersionLabel(answer: unknown): string {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const name = textOf(fields.versionName);
  const code = textOf(fields.versionCode);
  const title = VzI18n.t('Versão do sistema');
  const build = VzI18n.t('build');
  if (name !== '' && code !== '') return `${title} ${name} • ${build} ${code}`;
  if (name !== '') return `${title} ${name}`;
  if (code !== '') return `${title} ${build} ${code}`;
  return title;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function isSlashKey(e: VzKeyEvent): boolean {
  return e.label === '/' || e.logical === 'numpadDivide';
}

function isMenuBackKey(e: VzKeyEvent): boolean {
  return e.logical === 'escape' || e.logical === 'goBack' || e.logical === 'browserBack' || e.logical === 'backspace';
}
