// The volume page: the five levels of the box as a list, driven by the
// remote (up and down choose a row, left and right move its level by 10,
// OK puts it back to 100 %). Below the last row up and down also reach the
// button that puts all five back. Every change is saved at once and reaches
// the players through `CommonThings.systemVolumesChanged`.
import { signal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { Focus, FocusNode, useFocusAfterFirstFrame } from '../../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { _PremiumBackground, _PremiumGlass, _PremiumPageFrame } from '../premium-chrome.tsx';
import { Icon, type IconName } from '../icon.tsx';
import { IconBox } from '../icon-box.tsx';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { VOLUME_ROW_LEAD, VOLUME_ROW_STRIDE, VOLUME_STEP, volumePageKeys, volumeRows } from './vz-system-volume-page-tables.ts';

export interface _VzVolumeOption {
  /**
   * The name under which `VzSystemVolumes` reads and sets this level; also the row's key in the
   * list.
   */
  key: string;
  label: string;
  hint: string;
  icon: IconName;
}

/** Space between two rows of the list. */
const ROW_GAP = 12;

/**
 * The upper bound is applied last, so it wins if the bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Holds the selection and turns keys, taps and slides into level changes. The levels themselves
 * are not copied here: `VzSystemVolumes` is asked for them at each draw, and `revision` only tells
 * the page to ask again.
 */
export class _VzSystemVolumeSettingsPageState {
  /**
   * The one focus node of the page. Moving between rows changes `selected`, not the focus, so all
   * keys keep arriving at `onKeyEvent`.
   */
  readonly focusNode = new FocusNode('vz-system-volumes');
  /** The scrolling list, while the page is laid out. */
  scrollController: HTMLElement | null = null;
  /** A row's index, or `resetAllIndex` for the button below the list. */
  readonly selected = signal(0);
  /** Counted up to redraw the rows after a level changed. */
  readonly revision = signal(0);
  /** Translated when the page opens. */
  readonly options: readonly _VzVolumeOption[] = volumeRows.map((row) => ({
    key: row.key,
    label: VzI18n.t(row.label),
    hint: VzI18n.t(row.hint),
    icon: row.icon,
  }));
  /**
   * Goes false in `dispose`; a save may still be pending then, and its `redraw` must do nothing.
   */
  private mounted = true;

  constructor(private readonly close: () => void) {}

  /** The place after the last row: "Restaurar todos para 100%". */
  get resetAllIndex(): number {
    // 5 with the five rows of `volumeRows`, whose indexes run from 0 to 4. `options` has no entry
    // at this index, which the methods for a single row rely on.
    return this.options.length;
  }

  /** Takes every key; acts on presses only, so a held key does not repeat. */
  onKeyEvent(event: VzKeyEvent): KeyResult {
    if (event.kind !== 'down') return 'handled';
    // A key that is not in the table gives undefined, matches no case and is still reported as
    // handled.
    switch (volumePageKeys[event.logical]) {
      case 'up':
        this._move(-1);
        break;
      case 'down':
        this._move(1);
        break;
      case 'decrease':
        // Not awaited, since the key handler must answer at once; `setLevel` catches and logs a
        // failed save itself.
        void this._adjustSelected(-VOLUME_STEP);
        break;
      case 'increase':
        void this._adjustSelected(VOLUME_STEP);
        break;
      case 'reset':
        void (this.selected.value === this.resetAllIndex ? this._resetAll() : this._resetSelected());
        break;
      case 'close':
        // Nothing needs saving on the way out, as each change was handed to `VzSystemVolumes` when
        // it was made.
        this.close();
        break;
    }
    return 'handled';
  }

  /** Left and Right on the button below the list have no level to move. */
  async _adjustSelected(step: number): Promise<void> {
    const option = this.options[this.selected.value];
    // Steps from the level in use and stops at the ends of the range: 195 goes to 200, not 205,
    // and 0 stays 0 on a step down.
    if (option) await this.setLevel(option.key, clamp(VzSystemVolumes.percent(option.key) + step, 0, 200));
  }

  /**
   * Called for OK on a row; on the button `onKeyEvent` takes the other branch, to `_resetAll`.
   */
  async _resetSelected(): Promise<void> {
    const option = this.options[this.selected.value];
    if (option) await this.setLevel(option.key, 100);
  }

  /**
   * Serves both OK on the button and a tap on it; a tap leaves the selection where it was.
   */
  async _resetAll(): Promise<void> {
    try {
      // One save after the other, in the order of the rows. The first one that fails ends the
      // loop, so the rows after it are not attempted.
      for (const option of this.options) await VzSystemVolumes.setPercent(option.key, 100);
    } catch (e) {
      logSaveError(e);
    }
    // Also needed after a failure, because rows before the failed one have already changed.
    this.redraw();
  }

  /** Up and Down go round the rows and the button below them. */
  _move(step: number): void {
    const count = this.options.length + 1;
    // Adding `count` keeps the remainder from going negative, as `%` keeps the sign in JavaScript.
    // With 6 places, up from row 0 gives (0 - 1 + 6) % 6 = 5, the button, and down from there
    // gives 12 % 6 = 0.
    this.selected.value = (this.selected.value + step + count) % count;
    // The scroll waits for the next frame and reads `selected` there, so after several quick moves
    // it goes to the latest place.
    requestAnimationFrame(() => {
      try {
        const list = this.scrollController;
        // The page may have closed between the key press and this frame.
        if (!list) return;
        // Leaves part of the row above in view: row 3 scrolls to 3 * 118 - 80 = 274. Row 0 would
        // give -80 and is held at 0; the button gives 510, cut to the furthest the list can
        // scroll.
        list.scrollTop = clamp(this.selected.value * VOLUME_ROW_STRIDE - VOLUME_ROW_LEAD, 0, list.scrollHeight - list.clientHeight);
      } catch {
        // the list keeps its place
      }
    });
  }

  /**
   * For taps. Unlike `_move` it does not scroll, since a tapped row is already in view.
   */
  select(index: number): void {
    this.selected.value = index;
  }

  dispose(): void {
    this.mounted = false;
    this.focusNode.dispose();
    // A scroll still waiting for its frame then finds no list and ends.
    this.scrollController = null;
  }

  /** Sets one level; a failed save keeps the level in use until the next start, so the page shows it. */
  async setLevel(key: string, percent: number): Promise<void> {
    try {
      await VzSystemVolumes.setPercent(key, percent);
    } catch (e) {
      logSaveError(e);
    }
    this.redraw();
  }

  private redraw(): void {
    // The number has no meaning of its own; only its change matters, as the page body reads it to
    // be redrawn.
    if (this.mounted) this.revision.value++;
  }
}

function logSaveError(e: unknown): void {
  debugPrint(`[VZ_VOLUMES][SAVE][ERRO] ${String(e)}`);
}

export function VzSystemVolumeSettingsPage() {
  const route = useRoute();
  // Made once per opening, which is also when the row texts are translated; redraws keep the same
  // object and so the selection.
  const state = useMemo(() => new _VzSystemVolumeSettingsPageState(() => route.pop()), []);
  // The effect has no work at the start and exists for its cleanup, which disposes the state when
  // the page is removed.
  useEffect(() => () => state.dispose(), [state]);
  useFocusAfterFirstFrame(state.focusNode);
  return (
    <Focus
      node={state.focusNode}
      autofocus
      onKeyEvent={(e) => state.onKeyEvent(e)}
      class="vz-system-volumes"
      style={{ position: 'absolute', inset: 0, background: '#08070F' }}
    >
      <_PremiumBackground />
      <_PremiumPageFrame
        title={VzI18n.t('VOLUMES')}
        subtitle={VzI18n.t('Ajuste os sons do Vozmira')}
        onBack={() => route.pop()}
        body={<VolumePageBody state={state} />}
      />
    </Focus>
  );
}

/**
 * A component of its own, so that a move or level change redraws the list and the button; the page
 * around it reads neither signal.
 */
function VolumePageBody({ state }: { state: _VzSystemVolumeSettingsPageState }) {
  // Reading both subscribes the body: a move or a level change redraws it.
  const selected = state.selected.value;
  const resetAllSelected = selected === state.resetAllIndex;
  void state.revision.value;
  return (
    <>
      <_PremiumGlass
        content={
          <div style={{ display: 'flex', alignItems: 'center', gap: '14px', padding: '14px 20px' }}>
            <Icon name="settings_remote" size={26} color="#C9B6FF" />
            <div style={{ color: 'rgba(255,255,255,0.86)', fontSize: '16px', fontWeight: 600 }}>
              {VzI18n.t('Use ↑/↓ para escolher, ←/→ para ajustar de 0% a 200%. OK restaura o item selecionado para 100%.')}
            </div>
          </div>
        }
      />
      <div
        ref={(el) => {
          // Called with the element when it is attached and with null when it goes, which is why
          // `_move` checks for null.
          state.scrollController = el;
        }}
        class="vz-volume-list"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: '14px', paddingRight: '6px', scrollbarWidth: 'thin' }}
      >
        {state.options.map((option, index) => (
          <VolumeRow
            key={option.key}
            option={option}
            selected={index === selected}
            onTap={() => state.select(index)}
            onSlide={(p) => void state.setLevel(option.key, p)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: '14px', flex: 'none' }}>
        <div
          role="button"
          class="vz-volume-reset-all"
          data-selected={resetAllSelected ? 'true' : 'false'}
          onClick={() => void state._resetAll()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            height: '50px',
            padding: '0 26px',
            borderRadius: '16px',
            cursor: 'pointer',
            background: resetAllSelected
              ? 'linear-gradient(to right, rgba(76,52,150,0.9), rgba(33,22,70,0.86))'
              : 'linear-gradient(to right, #36255E, #191230)',
            border: resetAllSelected ? '3px solid #D4C4FF' : '1px solid rgba(174,145,255,0.51)',
            boxShadow: resetAllSelected ? '0 0 18px rgba(160,120,255,0.45)' : 'none',
            color: '#FFFFFF',
            fontSize: '17px',
            fontWeight: 800,
          }}
        >
          <Icon name="restart_alt" size={24} />
          {VzI18n.t('Restaurar todos para 100%')}
        </div>
      </div>
    </>
  );
}

interface VolumeRowProps {
  option: _VzVolumeOption;
  selected: boolean;
  /**
   * Selects the row only; the level stays as it is.
   */
  onTap: () => void;
  /**
   * Receives the slider's new position, 0 to 200, and passes it to `setLevel`.
   */
  onSlide: (percent: number) => void;
}

function VolumeRow({ option, selected, onTap, onSlide }: VolumeRowProps) {
  // Read at each draw and not handed in as a property, so the row is up to date only because
  // `redraw` makes the body draw its rows again.
  const percent = VzSystemVolumes.percent(option.key);
  // Only the text is rounded; the slider gets the level as it is.
  const text = `${Math.round(percent)}%`;
  // Height and margin add up to the stride, 106 + 12 = 118 pixels. `_move` computes its scroll
  // position from that sum, so changing one without the other would make it stop at the wrong
  // place. The slider reports while it is dragged, not just on release, so each step of 10 it
  // passes is set and saved.
  return (
    <div
      class="vz-volume-row"
      data-key={option.key}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        height: `${VOLUME_ROW_STRIDE - ROW_GAP}px`,
        marginBottom: `${ROW_GAP}px`,
        padding: '10px 20px',
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
        background: selected
          ? 'linear-gradient(to right, rgba(76,52,150,0.78), rgba(33,22,70,0.74))'
          : 'linear-gradient(to right, rgba(31,22,58,0.67), rgba(14,10,28,0.63))',
        border: selected ? '3px solid #D4C4FF' : '1px solid rgba(175,145,255,0.32)',
        boxShadow: selected ? '0 0 18px rgba(160,120,255,0.45)' : 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <IconBox icon={option.icon} background={selected ? 'rgba(212,196,255,0.22)' : 'rgba(175,145,255,0.12)'} color={selected ? '#FFFFFF' : '#C9B6FF'} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0, flex: '1 1 auto' }}>
          <div
            class="vz-volume-label"
            style={{ fontSize: '18px', fontWeight: 800, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {option.label}
          </div>
          <div
            style={{ fontSize: '13px', fontWeight: 600, color: 'rgba(255,255,255,0.62)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {option.hint}
          </div>
        </div>
        <div class="vz-volume-percent" style={{ fontSize: '24px', fontWeight: 900, color: selected ? '#FFFFFF' : '#E4DAFF', flex: 'none' }}>
          {text}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px', fontSize: '12px', fontWeight: 700, color: 'rgba(255,255,255,0.55)' }}>
        <span class="vz-volume-scale-low">0%</span>
        <input
          type="range"
          min={0}
          max={200}
          step={VOLUME_STEP}
          value={percent}
          tabIndex={-1}
          title={text}
          aria-label={option.label}
          aria-valuetext={text}
          onInput={(e) => onSlide(Number(e.currentTarget.value))}
          style={{ flex: '1 1 auto', margin: 0, accentColor: selected ? '#D4C4FF' : '#8E72E8', cursor: 'pointer' }}
        />
        <span class="vz-volume-scale-high">200%</span>
      </div>
    </div>
  );
}
