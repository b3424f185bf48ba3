// The reactions phones may send: each key with the words phones also send for
// it (compared trimmed and in lower case) and the emoji the TV shows, over the
// video and on the score screen.
export interface ReactionKey {
  key: string;
  aliases: readonly string[];
  emoji: string;
}

export const REACTION_KEYS: readonly ReactionKey[] = [
  { key: 'clap', aliases: ['aplauso', 'palmas'], emoji: '👏' },
  { key: 'fire', aliases: ['fogo'], emoji: '🔥' },
  { key: 'heart', aliases: ['amor', 'coracao', 'coração'], emoji: '❤️' },
  { key: 'laugh', aliases: ['risos', 'riso'], emoji: '😂' },
  { key: 'wow', aliases: ['uau'], emoji: '😮' },
  { key: 'vomit', aliases: ['nojo', 'vomito', 'vômito'], emoji: '🤢' },
  { key: 'devil', aliases: ['diabo', 'diabinho'], emoji: '😈' },
  // Exclusive to account styles: the LAN server lets them through only for an account wearing one.
  { key: 'goldmic', aliases: [], emoji: '🎤✨' },
  { key: 'showfire', aliases: [], emoji: '🔥⭐' },
];

/** Shown for a key that is not in the table. */
const UNKNOWN_REACTION_EMOJI = '🎤';

export function _publicReactionEmoji(key: string): string {
  return REACTION_KEYS.find((r) => r.key === key)?.emoji ?? UNKNOWN_REACTION_EMOJI;
}
