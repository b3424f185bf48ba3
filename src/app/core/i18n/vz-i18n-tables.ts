// The translation tables, in order of precedence: when two tables translate
// the same text, the one listed first wins.
import shell from '../../../../assets/i18n/shell.json';
import keyboards from '../../../../assets/i18n/keyboards.json';
import pickers from '../../../../assets/i18n/pickers.json';
import queue from '../../../../assets/i18n/queue.json';
import hostLink from '../../../../assets/i18n/host-link.json';
import update from '../../../../assets/i18n/update.json';

/** language -> (Portuguese text -> translation) */
export interface ByLanguageTable {
  shape: 'byLanguage';
  texts: Record<string, Record<string, string>>;
}

/** Portuguese text -> (language -> translation) */
export interface BySourceTable {
  shape: 'bySource';
  texts: Record<string, Record<string, string>>;
}

export type TranslationTable = ByLanguageTable | BySourceTable;

export const translationTables: readonly TranslationTable[] = [shell, keyboards, pickers, queue, hostLink, update] as TranslationTable[];
