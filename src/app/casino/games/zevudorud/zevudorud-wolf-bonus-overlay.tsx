// The full-screen pick bonus over the slot: four microphones, each hiding a
// multiplier the server draws. Left and Right move, OK reveals and then
// returns to the game.
import { useEffect, useRef } from 'preact/hooks';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { assetUrl } from '../../../platform/assets.ts';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../../../platform/keys.ts';
import { MICROPHONES, WolfBonusOverlayState } from './zevudorud-wolf-bonus-state.ts';
import type { WolfBonusAward } from './zevudorud-slots-state.ts';

/**
 * Keyboard, remote and game pad names for the same confirm action.
 */
const OK_KEYS = new Set(['enter', 'numpadEnter', 'select', 'gameButtonA', 'space']);
/**
 * The glow of each card's picture, taken by card index, so there must be one entry per microphone.
 */
const CARD_TINTS = ['#FFFFFF', '#FFB65E', '#93DBFF', '#D49DFF'];

export interface ZevudorudWolfBonusOverlayProps {
  /**
   * Also sets the range shown to the player: 3 symbols mean x1 to x3.
   */
  matchedSymbols: number;
  basePayout: number;
  /**
   * One entry per card, with 0 for a card that has not been revealed.
   */
  multipliers: readonly number[];
  /**
   * Resolves with the card that was really opened, which after a retry can differ from the one
   * passed in.
   */
  onChoose: (choice: number) => Promise<WolfBonusAward>;
  onContinue: () => void;
}

/**
 * Draws the bonus from two sources: the overlay's own state for selection, saving and errors, and
 * the props for the amounts. Keys, buttons and card taps all go through that state, so they obey
 * the same steps.
 */
export function ZevudorudWolfBonusOverlay({ matchedSymbols, basePayout, multipliers, onChoose, onContinue }: ZevudorudWolfBonusOverlayProps) {
  // Created once and kept across renders. It holds on to the two callbacks of the first render, so
  // later ones passed as props are not picked up.
  const s = (useRef<WolfBonusOverlayState | null>(null).current ??= new WolfBonusOverlayState(onChoose, onContinue));
  const node = (useRef<FocusNode | null>(null).current ??= new FocusNode('wolf bonus'));
  useFocusAfterFirstFrame(node);
  // The empty dependency list runs this cleanup on unmount alone, not between renders.
  useEffect(
    () => () => {
      // Tells a choice still waiting for its reply that the overlay has gone.
      s.mounted = false;
      node.dispose();
    },
    [],
  );
  // Reading the signals during render is what redraws the overlay when they change.
  const selected = s.selected.value;
  const revealed = s.revealed.value;
  const saving = s.saving.value;
  // The return value tells the focus system whether the key was used here.
  const onKeyEvent = (e: VzKeyEvent): KeyResult => {
    // Key releases are left alone, so one press counts once. While a choice is being saved,
    // nothing may move or confirm.
    if (e.kind !== 'down' || saving) return 'ignored';
    if (e.logical === 'arrowLeft' || e.logical === 'arrowRight') {
      // After the reveal the arrows still count as handled but no longer move, so the opened card
      // stays selected.
      if (!revealed) s.moveSelection(e.logical === 'arrowLeft' ? -1 : 1);
      return 'handled';
    }
    if (!OK_KEYS.has(e.logical)) return 'ignored';
    // The same key reveals first and continues afterwards; the state decides which step is due.
    void s.confirmSelection();
    return 'handled';
  };
  // A base of 30 with x2 gives 60. A missing entry counts as 0, and the figure is shown only after
  // the reveal.
  const prize = basePayout * (multipliers[selected] ?? 0);
  // Saving comes before revealed, so the label follows the order of the steps: choose, wait,
  // continue.
  const mainLabel = saving ? VzI18n.t('SALVANDO...') : revealed ? VzI18n.t('CONTINUAR') : VzI18n.tf('REVELAR MICROFONE {n}', { n: String(selected + 1) });
  // Only the selected card is given its multiplier, and only once revealed; the other three get 0
  // and keep the hidden text. The arrow buttons are off from the moment of saving, while the main
  // button comes back to close the bonus.
  return (
    <Focus
      node={node}
      onKeyEvent={onKeyEvent}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(8, 4, 16, 0.94)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '10px 22px 14px',
        gap: '8px',
      }}
    >
      <div data-testid="wolf-title" style={{ color: '#FFD166', fontSize: '30px', fontWeight: 900 }}>
        ✦ {VzI18n.t('BÔNUS DOS MICROFONES')} ✦
      </div>
      <div style={{ color: '#fff' }}>
        {VzI18n.tf('{n} símbolos lua em sequência • prêmio base {valor} Lumios', { n: String(matchedSymbols), valor: String(basePayout) })}
      </div>
      <div style={{ color: '#ccc' }}>
        {VzI18n.tf('Cada microfone esconde um multiplicador de x{ini} a x{fim}', { ini: String(matchedSymbols - 2), fim: String(matchedSymbols) })}
      </div>
      <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', gap: '12px' }}>
        {Array.from({ length: MICROPHONES }, (_, i) => (
          <WolfCard
            key={i}
            index={i}
            selected={i === selected}
            value={revealed && i === selected ? multipliers[i] : 0}
            basePayout={basePayout}
            onTap={() => s.select(i)}
            onDoubleTap={() => void s.confirmSelection()}
          />
        ))}
      </div>
      {revealed && (
        <div data-testid="wolf-prize" style={{ color: '#FFD166', fontSize: '20px', fontWeight: 800 }}>
          {VzI18n.tf('VOCÊ GANHOU {valor} LUMIOS!', { valor: String(prize) })}
        </div>
      )}
      {s.error.value && <div style={{ color: '#FF8A8A' }}>{s.error.value}</div>}
      <div style={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <button title={VzI18n.t('Microfone anterior')} disabled={revealed || saving} onClick={() => s.moveSelection(-1)} style={ARROW}>
          ◀
        </button>
        <button
          data-testid="wolf-main"
          disabled={saving}
          onClick={() => void s.confirmSelection()}
          style={{ minWidth: '250px', minHeight: '52px', background: '#FF9A3D', color: '#1A1020', fontWeight: 800, border: 'none', borderRadius: '14px' }}
        >
          {saving ? '⏳' : revealed ? '✔' : '🔓'} {mainLabel}
        </button>
        <button title={VzI18n.t('Próximo microfone')} disabled={revealed || saving} onClick={() => s.moveSelection(1)} style={ARROW}>
          ▶
        </button>
      </div>
      <div data-testid="wolf-hint" style={{ color: '#aaa', fontSize: '12px', whiteSpace: 'pre' }}>
        {revealed ? VzI18n.t('APERTE OK PARA VOLTAR AO JOGO') : VzI18n.t('USE  ◀  ▶  PARA ESCOLHER  •  APERTE OK PARA REVELAR')}
      </div>
    </Focus>
  );
}

/**
 * Shared by the previous and next buttons so that they look alike.
 */
const ARROW = { background: 'transparent', color: '#fff', border: 'none', fontSize: '22px' };

/**
 * Draws one microphone purely from its props and keeps no state, so the selection and the reveal
 * are decided by the parent.
 */
function WolfCard({
  index,
  selected,
  value,
  basePayout,
  onTap,
  onDoubleTap,
}: {
  /**
   * Counted from 0, while the label shows it plus 1.
   */
  index: number;
  selected: boolean;
  /**
   * The multiplier to show, where 0 stands for hidden. With a base of 30, a value of 2 reads as x2
   * and 60 Lumios.
   */
  value: number;
  basePayout: number;
  onTap: () => void;
  /**
   * A browser sends the clicks before the double click, so onTap has already selected this card
   * when the confirmation runs.
   */
  onDoubleTap: () => void;
}) {
  // The selected card differs in colour, border, glow and picture size, and the transitions ease
  // the change as the selection moves. The data-selected attribute is left off the other cards
  // altogether.
  return (
    <div
      data-testid={`wolf-card-${index}`}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
      onDblClick={onDoubleTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        padding: '10px',
        borderRadius: '18px',
        transition: 'all 240ms',
        background: selected ? 'linear-gradient(#6B3A1F, #4A2A7A)' : 'linear-gradient(#3A2466, #1E1338)',
        border: selected ? '3px solid #FFD166' : '1.5px solid #7040CC',
        boxShadow: selected ? '0 0 18px rgba(255, 138, 61, 0.6)' : 'none',
      }}
    >
      <div style={{ color: selected ? '#FFD166' : 'rgba(255, 255, 255, 0.7)', fontWeight: 700 }}>
        {selected ? '◉' : '○'} {VzI18n.tf('MICROFONE {n}', { n: String(index + 1) })}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          transition: 'transform 220ms',
          transform: selected ? 'scale(1)' : 'scale(0.9)',
        }}
      >
        <img
          src={assetUrl('assets/zevudorud/bonus/wolf_logo.png')}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', filter: `drop-shadow(0 0 6px ${CARD_TINTS[index]})` }}
        />
      </div>
      <div
        data-testid={`wolf-value-${index}`}
        style={{
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          padding: '4px 8px',
          borderRadius: '8px',
          color: value ? '#FFD166' : '#999',
          border: value ? '1px solid #FFD166' : '1px solid #555',
        }}
      >
        {value ? VzI18n.tf('x{mult}  •  {valor} Lumios', { mult: String(value), valor: String(basePayout * value) }) : VzI18n.t('VALOR ESCONDIDO')}
      </div>
    </div>
  );
}
