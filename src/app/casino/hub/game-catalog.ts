// The hub's game cards, in display order: the five with a server game code
// open, the others are announced as coming soon.
import type { IconName } from '../../ui/icon.tsx';
import type { CasinoGame } from '../wallet/casino-wallet.ts';

export interface GameCatalogEntry {
  id: string;
  title: string;
  color: string;
  icon: IconName;
  /** The server's name of the game; none for a game still to come. */
  code: CasinoGame | null;
}

export const gameCatalogEntries: readonly GameCatalogEntry[] = [
  { id: 'zevudorud-slots', title: 'Zuzud Evor', color: '#FF9B42', icon: 'mic', code: 'palco' },
  { id: 'bingo-dazuvi', title: 'Vevoz Evozuzi', color: '#FF65C3', icon: 'music_note', code: 'bingo' },
  { id: 'vidazed-slots', title: 'Zazavid iz Evid', color: '#FFB347', icon: 'speed', code: 'cascata' },
  { id: 'rodurod-slots', title: 'Vedov Oravedar', color: '#FFB347', icon: 'equalizer', code: 'disco' },
  { id: 'treasure-wheel', title: 'Rozudaru Dovaz', color: '#FFB454', icon: 'emoji_events', code: null },
  { id: 'mystic-gems', title: 'Zuride Dori', color: '#B65CFF', icon: 'radio_button_checked', code: null },
  { id: 'neon-reels', title: 'Rare Verur', color: '#59E3FF', icon: 'speed', code: null },
  { id: 'pirate-gold', title: 'Zovova Divu', color: '#E7B35B', icon: 'library_music', code: null },
  { id: 'space-spin', title: 'Ved ur Uzoradedi', color: '#7DD3FC', icon: 'mic', code: 'voo' },
  { id: 'dragon-fortune', title: 'Dazore Zarazav', color: '#FF7A59', icon: 'volume_up', code: null },
];

/** A price in cents of the Brazilian real as shown: 2990 is "R$ 29,90". */
export function formatPrice(cents: number): string {
  return `R$ ${(cents / 100).toFixed(2).replace('.', ',')}`;
}
