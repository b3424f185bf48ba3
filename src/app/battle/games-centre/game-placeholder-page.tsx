// The page a game's route opens while that game has no page of its own yet:
// its name, in the battle frame, closed like any battle screen.
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { BattleScaffold } from '../battle-scaffold.tsx';
import { VzBattleText } from '../vz-battle-text.ts';
import { GAME_OPTIONS } from './jogos-vozmira-page.tsx';

/** `route`: the game's route name, as the games centre opens it. */
export function GamePlaceholderPage({ route }: { route: string }) {
  const title = GAME_OPTIONS.find((o) => o.route === route)?.title ?? '';
  return (
    <BattleScaffold title={VzI18n.t(title)} subtitle={VzBattleText.t('Central de Jogos')}>
      <div
        class="vz-game-placeholder"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '28px', color: 'rgba(255,255,255,0.75)' }}
      >
        {VzI18n.t('Em breve neste aparelho.')}
      </div>
    </BattleScaffold>
  );
}
