// The entries of the main menu, in their order on the grid: the first four
// make the upper row, the other three the lower one. Labels are source texts,
// translated when shown; `route` is the shared name of the page each opens.
import type { IconName } from '../../ui/icon.tsx';

export interface _MenuEntry {
  readonly label: string;
  readonly icon: IconName;
  readonly route: string;
}

export const MENU_ENTRIES: readonly _MenuEntry[] = [
  { label: 'Catálogo', icon: 'library_music', route: 'catalogo' },
  { label: 'Download', icon: 'download', route: 'download' },
  { label: 'Jogos', icon: 'sports_esports', route: 'jogos' },
  { label: 'Mudar Tema', icon: 'palette', route: 'mudarTema' },
  { label: 'Manual Digital', icon: 'menu_book', route: 'manual' },
  { label: 'Configurações', icon: 'settings', route: 'configuracoes' },
  { label: 'Desligar', icon: 'power_settings_new', route: 'desligar' },
];

/** How many entries the upper row holds. */
export const MENU_FIRST_ROW = 4;
