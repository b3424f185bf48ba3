// The battle screens' colours, by what they mean where they carry a meaning.
export const BATTLE_GREEN_CYAN = '#6CFFCF';
export const BATTLE_GOLD = '#FFD66B';
export const BATTLE_LAVENDER = '#BCA7FF';
export const BATTLE_BACKGROUND = '#08050E';
export const BATTLE_TILE_GRADIENT = 'linear-gradient(135deg, #8D5CFF, #FF4F93)';

/** A "#RRGGBB" colour at an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
