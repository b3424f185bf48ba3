// The settings page's rows: the titles and icons of the switch rows
// (`mapaDeVariaveis`), the 22 selectable rows in page order, the wrapping
// selection, the scroll rule and the values the page puts in on opening.
import type { IconName } from '../../ui/icon.tsx';
import type { SettingsKey } from '../../core/settings/config-file.ts';

export interface _ConfigTileInfo {
  name: string;
  icon: IconName;
}

/** Title and icon of each switch row, in the page's order of keys. */
export const mapaDeVariaveis: ReadonlyMap<SettingsKey, _ConfigTileInfo> = new Map<SettingsKey, _ConfigTileInfo>([
  ['valueModoLivre', { name: 'Modo Livre', icon: 'lock_open' }],
  ['valueModoPontuacao', { name: 'Atribuir Pontuação', icon: 'emoji_events' }],
  ['valueFotoPosPontuacao', { name: 'Testar / configurar câmera', icon: 'photo_camera' }],
  ['valueModoContagem', { name: 'Contagem Regressiva', icon: 'timer' }],
  ['valueModoChamadaProximo', { name: 'Chamada "E o próximo cantor"', icon: 'record_voice_over' }],
  ['valuePontuacaoPublico', { name: 'Pontuação pelo Público', icon: 'how_to_vote' }],
  ['valueMicrofoneAoVivo', { name: 'Microfone ao Vivo (Beta)', icon: 'mic' }],
  ['valueModoFila', { name: 'Mostrar Próximo da Fila', icon: 'queue_music' }],
  ['valueModoMusicaOnline', { name: 'Música Ambiente Online', icon: 'library_music' }],
  ['valueModoMusicaOffline', { name: 'Música Ambiente Offline', icon: 'music_note' }],
  ['valueModoOnline', { name: 'Modo Online', icon: 'wifi' }],
  ['valueListaOfflineVozmira1', { name: 'Usar listagem Off-line do Vozmira 1 (compatibilidade)', icon: 'menu_book' }],
]);

/** A selectable row of the page, by what it is. */
export type ConfigRow =
  | { kind: 'switch'; key: SettingsKey; customTitle?: string }
  | { kind: 'micVolume' }
  | { kind: 'cameraTest' }
  | { kind: 'systemVolumes' }
  | { kind: 'path'; folder: 'karaoke' | 'music' }
  | { kind: 'restore' }
  | { kind: 'wifi' }
  | { kind: 'update' }
  | { kind: 'terms' }
  | { kind: 'defaultHome' }
  | { kind: 'manualApk' };

/** The rows in page order; a row's place here is its index. */
export const CONFIG_ROWS: readonly ConfigRow[] = [
  { kind: 'switch', key: 'valueModoLivre' },
  { kind: 'switch', key: 'valueModoPontuacao' },
  { kind: 'switch', key: 'valueModoContagem' },
  { kind: 'switch', key: 'valueModoChamadaProximo' },
  { kind: 'switch', key: 'valuePontuacaoPublico' },
  { kind: 'switch', key: 'valueMicrofoneAoVivo' },
  { kind: 'micVolume' },
  { kind: 'cameraTest' },
  { kind: 'systemVolumes' },
  { kind: 'switch', key: 'valueModoFila' },
  { kind: 'switch', key: 'valueModoMusicaOnline' },
  { kind: 'switch', key: 'valueModoMusicaOffline' },
  { kind: 'switch', key: 'valueModoOnline', customTitle: 'Modo Online' },
  { kind: 'switch', key: 'valueListaOfflineVozmira1', customTitle: 'Usar listagem Off-line do Vozmira 1 (compatibilidade)' },
  { kind: 'path', folder: 'karaoke' },
  { kind: 'path', folder: 'music' },
  { kind: 'restore' },
  { kind: 'wifi' },
  { kind: 'update' },
  { kind: 'terms' },
  { kind: 'defaultHome' },
  { kind: 'manualApk' },
];

export const CONFIG_ROW_COUNT = CONFIG_ROWS.length;
export const MIC_VOLUME_ROW = 6;
export const DEFAULT_HOME_ROW = 20;
export const MANUAL_APK_ROW = 21;

/** The height the scroll rule gives each row. */
const ROW_PITCH = 84;
/** How far down the visible area the selected row is placed. */
const ROW_PLACE = 0.38;

/** The selection after a move: it wraps from the last row to the first and back. */
export function _nextConfigIndex(index: number, step: -1 | 1): number {
  return (index + step + CONFIG_ROW_COUNT) % CONFIG_ROW_COUNT;
}

/** Where the column jumps for a row other than the two bottom buttons, within the scroll range. */
export function _configScrollOffset(index: number, viewHeight: number, maxScroll: number): number {
  return Math.min(Math.max(index * ROW_PITCH - viewHeight * ROW_PLACE, 0), Math.max(maxScroll, 0));
}

/** Whether a row is scrolled into view at the bottom edge rather than by the jump. */
export function _scrollsToBottomEdge(index: number): boolean {
  return index === DEFAULT_HOME_ROW || index === MANUAL_APK_ROW;
}

/** The value a switch's OK and double tap start from when its key holds no boolean. */
export function _absentSwitchValue(key: SettingsKey): boolean {
  return key === 'valueModoChamadaProximo';
}

/** Opening's values for keys that are missing; a key with something else than a boolean gets its own value below. */
const PUT_WHEN_MISSING: readonly [SettingsKey, boolean][] = [
  ['valueModoChamadaProximo', true],
  ['valueFotoPosPontuacao', true],
  ['valuePontuacaoPublico', true],
  ['valueMicrofoneAoVivo', false],
  ['valueModoMusicaOnline', false],
  ['valueModoMusicaOffline', false],
  ['valueModoFila', true],
  ['valueModoOnline', false],
  ['valueListaOfflineVozmira1', false],
  ['musicaStart', true],
];

const BOOLEAN_OR: readonly [SettingsKey, boolean][] = [
  ['valueModoLivre', true],
  ['valueModoPontuacao', true],
  ['valueFotoPosPontuacao', true],
  ['valueModoContagem', true],
  ['valueModoChamadaProximo', true],
  ['valuePontuacaoPublico', true],
  ['valueMicrofoneAoVivo', false],
  ['valueModoFila', true],
  ['valueModoOnline', false],
  ['valueModoMusicaOnline', false],
  ['valueModoMusicaOffline', false],
  ['valueListaOfflineVozmira1', false],
  ['musicaStart', true],
];

/** The page's opening fill of the settings map; nothing is saved. */
export function _fillOpeningSettings(varConfig: Map<SettingsKey, unknown>): void {
  for (const [key, value] of PUT_WHEN_MISSING) if (!varConfig.has(key)) varConfig.set(key, value);
  for (const [key, value] of BOOLEAN_OR) if (typeof varConfig.get(key) !== 'boolean') varConfig.set(key, value);
}
