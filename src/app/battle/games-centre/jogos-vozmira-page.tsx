// The games centre: the one door to the casino, the singing battle and the
// quiz. Each option pushes its game's page above this one, so closing the
// game comes back here as it was.
import { useRoute } from '../../platform/navigator.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Icon, type IconName } from '../../ui/icon.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { BattleScaffold } from '../battle-scaffold.tsx';
import { BATTLE_TILE_GRADIENT } from '../battle-palette.ts';
import { VzBattleText } from '../vz-battle-text.ts';

/**
 * The texts are kept as translation keys and go through VzI18n.t only when a button renders, not
 * when the list is built at module load.
 */
interface GameOption {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The route of the game's page. */
  route: string;
}

/**
 * The order here is the order on screen, and the first entry takes the focus when the page opens.
 * Each route also serves as the list key of its button, so two entries must not share one.
 */
const GAME_OPTIONS: readonly GameOption[] = [
  { icon: 'diamond', title: 'Zizuziv Izezare', subtitle: 'Jogos • Lumios • Loja de estilo', route: 'casino' },
  { icon: 'sports_mma', title: 'Batalha Vozmira', subtitle: 'Duelo vocal ao vivo • Celular como microfone', route: 'batalha' },
  { icon: 'quiz', title: 'Zuzod ed Ividuvu', subtitle: 'Quiz de 2 equipes • Azul x Vermelha • Responda pelo celular', route: 'quiz' },
];

/**
 * Moving an entry to the top of the list moves the starting focus with it, since autofocus goes to
 * index 0 and not to a particular game.
 */
export function JogosVozmiraPage() {
  return (
    <BattleScaffold title={VzBattleText.t('Central de Jogos')} subtitle={VzBattleText.t('Escolha uma experiência para jogar no Vozmira')}>
      <div class="vz-games-centre" style={{ width: '920px', maxWidth: '100%', margin: '0 auto', display: 'flex', flexDirection: 'column', gap: '18px' }}>
        {GAME_OPTIONS.map((option, i) => (
          <GameOptionButton key={option.route} option={option} autofocus={i === 0} />
        ))}
      </div>
    </BattleScaffold>
  );
}

/**
 * A whole card is one remote button, so the icon, texts and chevron inside it take no focus of
 * their own. The fixed 150px height includes the padding through border-box, which keeps the cards
 * equal whatever the length of their texts.
 */
function GameOptionButton({ option, autofocus }: { option: GameOption; autofocus: boolean }) {
  // The button reads the route it sits in and pushes through that route's navigator. The promise
  // from pushNamed is dropped, as nothing here waits for the game's result.
  const route = useRoute();
  return (
    <VzRemoteButton
      autofocus={autofocus}
      padding={22}
      onPressed={() => void route.navigator.pushNamed(option.route)}
      style={{ height: '150px', boxSizing: 'border-box' }}
    >
      <div class="vz-game-option" data-route={option.route} style={{ display: 'flex', alignItems: 'center', gap: '22px', height: '100%' }}>
        <div
          style={{
            width: '82px',
            height: '82px',
            borderRadius: '20px',
            background: BATTLE_TILE_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name={option.icon} size={46} color="#FFFFFF" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div class="vz-game-option-title" style={{ fontSize: '30px', fontWeight: 800 }}>
            {VzI18n.t(option.title)}
          </div>
          <div style={{ fontSize: '18px', color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t(option.subtitle)}</div>
        </div>
        <Icon name="chevron_right" size={40} color="#FFD166" />
      </div>
    </VzRemoteButton>
  );
}
