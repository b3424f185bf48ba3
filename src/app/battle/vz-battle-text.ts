// The battle screens' own translations, asked before the box's general
// tables: a battle text reads the same on every battle screen even where the
// general tables translate the same words otherwise.
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import battleTexts from './battle-texts.json' with { type: 'json' };

const TABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = battleTexts;

export const VzBattleText = {
  t(text: string): string {
    const language = VzI18n.language.value;
    if (language === 'pt_BR') return text;
    const own = TABLE[language];
    if (own && Object.hasOwn(own, text)) return own[text];
    return VzI18n.t(text);
  },
};

const MODE_TEXTS: Readonly<Record<string, string>> = {
  classic: 'Duelo Clássico',
  simultaneous: 'Batalha Simultânea',
  alternate: 'Versus Alternado',
  survival: 'Sobrevivência',
  king: 'Rei do Karaoke',
};

/** The shown name of a room's battle mode; a key the box does not know is shown as the server sent it. */
export function _modeLabel(mode: string): string {
  return Object.hasOwn(MODE_TEXTS, mode) ? VzBattleText.t(MODE_TEXTS[mode]) : mode;
}
