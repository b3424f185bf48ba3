// The translation tables, in order of precedence: when two tables translate
// the same text, the one listed first wins.
import shell from '../../../../assets/i18n/shell.json' with { type: 'json' };
import keyboards from '../../../../assets/i18n/keyboards.json' with { type: 'json' };
import pickers from '../../../../assets/i18n/pickers.json' with { type: 'json' };
import queue from '../../../../assets/i18n/queue.json' with { type: 'json' };
import hostLink from '../../../../assets/i18n/host-link.json' with { type: 'json' };
import qr from '../../../../assets/i18n/qr.json' with { type: 'json' };
import remote from '../../../../assets/i18n/remote.json' with { type: 'json' };
import phone from '../../../../assets/i18n/phone.json' with { type: 'json' };
import player from '../../../../assets/i18n/player.json' with { type: 'json' };
import update from '../../../../assets/i18n/update.json' with { type: 'json' };
import audience from '../../../../assets/i18n/audience.json' with { type: 'json' };
import relay from '../../../../assets/i18n/relay.json' with { type: 'json' };
import warmup from '../../../../assets/i18n/warmup.json' with { type: 'json' };
import ambient from '../../../../assets/i18n/ambient.json' with { type: 'json' };
import score from '../../../../assets/i18n/score.json' with { type: 'json' };
import menu from '../../../../assets/i18n/menu.json' with { type: 'json' };
import quiz from '../../../../assets/i18n/quiz.json' with { type: 'json' };
import downloads from '../../../../assets/i18n/downloads.json' with { type: 'json' };
import onlineMode from '../../../../assets/i18n/online-mode.json' with { type: 'json' };
import manual from '../../../../assets/i18n/manual.json' with { type: 'json' };
import themes from '../../../../assets/i18n/themes.json' with { type: 'json' };
import photo from '../../../../assets/i18n/photo.json' with { type: 'json' };
import settings from '../../../../assets/i18n/settings.json' with { type: 'json' };
import battleRoom from '../../../../assets/i18n/battle-room.json' with { type: 'json' };
import casino from '../../../../assets/i18n/casino.json' with { type: 'json' };
import casinoGames from '../../../../assets/i18n/casino-games.json' with { type: 'json' };
import games from '../../../../assets/i18n/games.json' with { type: 'json' };
import quizTv from '../../../../assets/i18n/quiz-tv.json' with { type: 'json' };

/** language -> (Portuguese text -> translation) */
export interface ByLanguageTable {
  /**
   * The literal tag lets a check on `shape` narrow a `TranslationTable`. Both kinds give `texts`
   * the same type, so without the tag the compiler could not tell language keys from Portuguese
   * ones.
   */
  shape: 'byLanguage';
  texts: Record<string, Record<string, string>>;
}

/** Portuguese text -> (language -> translation) */
export interface BySourceTable {
  /**
   * The same nesting turned round: `texts['Música']['en']` here is `texts['en']['Música']` in the
   * other shape. A table with the wrong tag would still type-check, but its texts would be filed
   * as languages.
   */
  shape: 'bySource';
  texts: Record<string, Record<string, string>>;
}

/**
 * Both shapes may stand in one list, as `buildTables` picks its loops by `shape` and files each
 * entry under language, then text.
 */
export type TranslationTable = ByLanguageTable | BySourceTable;

/**
 * `VzI18n.buildTables` reads this list from first to last and keeps the first definition twice
 * over: per language and exact text, and per language and lower-cased text. Moving a table can
 * therefore change texts it shares with others, and also the fallback for texts that differ only
 * in case. The cast is needed because an imported JSON's `shape` is typed as a plain string; the
 * compiler thus does not check the tag, and the test of these tables does.
 */
export const translationTables: readonly TranslationTable[] = [
  shell,
  keyboards,
  pickers,
  queue,
  hostLink,
  qr,
  remote,
  phone,
  player,
  update,
  audience,
  relay,
  warmup,
  ambient,
  score,
  menu,
  quiz,
  downloads,
  onlineMode,
  manual,
  themes,
  photo,
  settings,
  battleRoom,
  casino,
  casinoGames,
  games,
  quizTv,
] as TranslationTable[];
