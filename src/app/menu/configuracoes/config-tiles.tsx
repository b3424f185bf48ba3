// The settings page's rows as drawn: switch rows, the microphone volume,
// the camera and volumes tiles, folder bars, warning cards and buttons. The
// selected row is lit; taps select, double taps act as the rows say.
import type { ComponentChildren } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { ConfigFile, type SettingsKey } from '../../core/settings/config-file.ts';
import { Icon, type IconName } from '../../ui/icon.tsx';
import { IconBox } from '../../ui/icon-box.tsx';
import { mapaDeVariaveis } from './config-rows.ts';
import type { ConfiguracoesController } from './configuracoes-controller.tsx';
import { _setMicVolume } from './config-actions.ts';

/**
 * The lit colour: the frame border of a selected tile and the track of a switch that is on. Path
 * bars and buttons mark their selection in white instead.
 */
const GREEN = '#39FF88';
const VIOLET = '#8E6CFF';

/**
 * Selection and state are drawn apart: selected sets the class and the border, on sets only the
 * background. A row can therefore be lit while off, or on without being lit.
 */
interface TileFrameProps {
  index: number;
  selected: boolean;
  on: boolean;
  onTap: () => void;
  /**
   * Left out by the microphone row, where a double tap does no more than select.
   */
  onDoubleTap?: () => void;
  children: ComponentChildren;
}

/**
 * The browser sends the two clicks of a double tap before its dblclick event, so onTap has already
 * run when onDoubleTap does. What onTap does must therefore bear being repeated; here it only
 * selects the row.
 */
function TileFrame({ index, selected, on, onTap, onDoubleTap, children }: TileFrameProps) {
  return (
    <div
      class={selected ? 'vz-config-row vz-selected' : 'vz-config-row'}
      data-index={index}
      onClick={onTap}
      onDblClick={onDoubleTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        padding: '14px 18px',
        borderRadius: '18px',
        boxSizing: 'border-box',
        cursor: 'pointer',
        border: selected ? `3px solid ${GREEN}` : '1px solid rgba(175,145,255,0.35)',
        background: on ? 'linear-gradient(to right, rgba(60,42,110,0.85), rgba(28,20,56,0.8))' : 'rgba(20,15,38,0.7)',
        color: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The title takes the spare width, and minWidth 0 lets it shrink below its natural width and wrap,
 * so a long translation does not push the right-hand part out of the row.
 */
function TileLine({ icon, title, bold, right }: { icon: IconName; title: string; bold: boolean; right: ComponentChildren }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <IconBox icon={icon} background="rgba(142,108,255,0.28)" />
      <div style={{ flex: '1 1 auto', minWidth: 0, fontSize: '18px', fontWeight: bold ? 800 : 500 }}>{title}</div>
      {right}
    </div>
  );
}

/**
 * Holds no state of its own: the knob moves only when the row is drawn again with a new value of
 * on. The knob keeps a 3px gap at both ends: 52 wide less 22 of knob less 3 of gap gives the 27px
 * left offset when on.
 */
function Switch({ on, onChange }: { on: boolean; onChange: (value: boolean) => void }) {
  return (
    <div
      class="vz-config-switch"
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      onClick={(e) => {
        // Keeps the click from also reaching the frame's onTap. The row is still selected, because
        // the change handler of _configTile selects it itself.
        e.stopPropagation();
        // Passes the wanted value, the opposite of what is drawn, so the receiver stores it as
        // given and must not flip it again.
        onChange(!on);
      }}
      style={{ width: '52px', height: '28px', flex: 'none', borderRadius: '14px', position: 'relative', background: on ? GREEN : 'rgba(255,255,255,0.25)' }}
    >
      <div style={{ position: 'absolute', top: '3px', left: on ? '27px' : '3px', width: '22px', height: '22px', borderRadius: '50%', background: '#FFFFFF' }} />
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so the signal it reads subscribes the
 * component that calls it. The setting comes from a plain map, so a changed value shows only after
 * the page's rebuild.
 */
export function _configTile(page: ConfiguracoesController, index: number, key: SettingsKey, customTitle?: string) {
  const info = mapaDeVariaveis.get(key);
  // The row's own title wins, then the name in the table, then the bare key, so a key missing from
  // the table still gets a readable row, with the settings icon.
  const title = VzI18n.t(customTitle ?? info?.name ?? key);
  // Only a stored true draws as on; a key with no value draws as off.
  const on = ConfigFile.varConfig.get(key) === true;
  // Shared by the switch and the double tap. The row is selected first, so the light follows the
  // finger even when the switch itself, whose click never reaches the frame, was tapped.
  const change = (value: boolean) => {
    page.select(index);
    // The promise goes through run, so a save that fails is logged and does not become an
    // unhandled rejection.
    page.run(page.setSwitch(key, value));
  };
  return (
    <TileFrame
      index={index}
      selected={page.state._selectedConfigIndex.value === index}
      on={on}
      onTap={() => page.select(index)}
      onDoubleTap={() => change(!page.switchValue(key))}
    >
      <TileLine icon={info?.icon ?? 'settings'} title={title} bold={on} right={<Switch on={on} onChange={change} />} />
    </TileFrame>
  );
}

/**
 * Dragging and committing are two steps. Each input event only moves the _micVolume signal, so the
 * percentage follows the thumb, while the change event, sent when the value is committed, runs
 * _setMicVolume. The slider goes from 0 to 20 in whole steps, which fits the hint's steps of 100%
 * up to 2000%. Its tabIndex of -1 keeps it out of the Tab order, since the page's Focus takes the
 * keys.
 */
export function _micVolumeTile(page: ConfiguracoesController, index: number) {
  const s = page.state;
  // Normalized before drawing, so the slider and the percentage are made from the same value.
  const volume = VzLiveMicService.normalizeVolume(s._micVolume.value);
  const percent = `${VzLiveMicService.volumeToPercent(volume)}%`;
  return (
    <TileFrame index={index} selected={s._selectedConfigIndex.value === index} on onTap={() => page.select(index)}>
      <TileLine
        icon="equalizer"
        title={VzI18n.t('Volume do Microfone')}
        bold
        right={
          <div class="vz-mic-volume-percent" style={{ fontSize: '20px', fontWeight: 900 }}>
            {percent}
          </div>
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <span>-</span>
        <input
          class="vz-mic-volume-slider"
          type="range"
          min={0}
          max={20}
          step={1}
          value={volume}
          aria-label={percent}
          tabIndex={-1}
          onInput={(e) => (s._micVolume.value = VzLiveMicService.normalizeVolume(Number(e.currentTarget.value)))}
          onChange={(e) => page.run(_setMicVolume(page, Number(e.currentTarget.value)))}
          style={{ flex: '1 1 auto' }}
        />
        <span>+</span>
      </div>
      <div style={{ fontSize: '13px', color: 'rgba(255,255,255,0.7)' }}>
        {VzI18n.t('Use ←/→ no controle para ajustar de 100% em 100%. Agora vai até 2000%. Durante a música: / até MIC, depois + e -.')}
      </div>
    </TileFrame>
  );
}

/**
 * The frame for rows that lead to another page. One tap only selects and a double tap opens,
 * unlike path bars and buttons, which act on the first tap. The on flag drives both the background
 * and the bold title.
 */
function ChevronTile(props: { page: ConfiguracoesController; index: number; icon: IconName; title: string; line: string; on: boolean; open: () => void }) {
  const { page, index } = props;
  return (
    <TileFrame
      index={index}
      selected={page.state._selectedConfigIndex.value === index}
      on={props.on}
      onTap={() => page.select(index)}
      onDoubleTap={() => {
        // Selects before opening, so this row is the lit one when the operator comes back.
        page.select(index);
        props.open();
      }}
    >
      <TileLine
        icon={props.icon}
        title={props.title}
        bold={props.on}
        right={
          <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <div class="vz-config-tile-line" style={{ fontSize: '14px', color: 'rgba(255,255,255,0.75)' }}>
              {props.line}
            </div>
            <Icon name="chevron_right" />
          </div>
        }
      />
    </TileFrame>
  );
}

export function _cameraTestTile(page: ConfiguracoesController, index: number) {
  // A missing value counts as on here, the opposite of _configTile: only a stored false draws the
  // tile as off. With no value, the line reads as activated and the title is bold.
  const on = ConfigFile.varConfig.get('valueFotoPosPontuacao') !== false;
  return (
    <ChevronTile
      page={page}
      index={index}
      icon="photo_camera"
      // The tile's title is one constant text, as the switch table names it.
      title={VzI18n.t('Testar / configurar câmera')}
      line={VzI18n.t(on ? 'Foto após pontuação ativada • OK para abrir' : 'Foto após pontuação desativada • OK para abrir')}
      on={on}
      open={() => page.run(page._openCameraTestSettings())}
    />
  );
}

/**
 * There is no single state behind this row, so on is fixed and the tile keeps the bright
 * background and the bold title.
 */
export function _systemVolumesTile(page: ConfiguracoesController, index: number) {
  return (
    <ChevronTile
      page={page}
      index={index}
      icon="volume_up"
      title={VzI18n.t('Volumes do Sistema')}
      line={VzI18n.t('Geral, pontuação, contagem, chamar e música ambiente')}
      on
      open={() => page.run(page._openSystemVolumeSettings())}
    />
  );
}

/**
 * Acts on a single tap and has no double-tap handler. A path that is empty or only spaces shows
 * the "Nenhum caminho definido" text; any other is shown untrimmed, cut to two lines so a deep
 * folder cannot stretch the column.
 */
export function _pathBar(icon: IconName, onTap: () => void, path: string, selected: boolean, title: string, index: number) {
  return (
    <div
      class={selected ? 'vz-config-row vz-config-path vz-selected' : 'vz-config-row vz-config-path'}
      data-index={index}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        padding: '14px 18px',
        borderRadius: '18px',
        cursor: 'pointer',
        border: selected ? '4px solid #FFFFFF' : '1px solid rgba(175,145,255,0.35)',
        background: 'rgba(20,15,38,0.7)',
        color: '#FFFFFF',
      }}
    >
      <IconBox icon={icon} background="rgba(142,108,255,0.28)" />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: '16px', fontWeight: 800 }}>{title.toUpperCase()}</div>
        <div
          class="vz-config-path-text"
          style={{
            fontSize: '14px',
            color: 'rgba(255,255,255,0.75)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {path.trim() === '' ? VzI18n.t('Nenhum caminho definido') : path}
        </div>
      </div>
      <Icon name="chevron_right" />
    </div>
  );
}

/**
 * Carries no data-index and no handler: it is not a row, so the selection passes over it. It still
 * takes up height between the rows of the scrolling column.
 */
export function _warningCard(text: string) {
  return (
    <div
      class="vz-config-warning"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 16px',
        borderRadius: '14px',
        background: 'rgba(255,179,0,0.14)',
        border: '1px solid rgba(255,179,0,0.5)',
        color: '#FFE3A3',
      }}
    >
      <Icon name="warning_amber" color="#FFB300" />
      <div style={{ fontSize: '14px', fontWeight: 700 }}>{text}</div>
    </div>
  );
}

export interface ConfigButtonProps {
  index: number;
  selected: boolean;
  icon: IconName;
  label: string;
  /**
   * Shows only while the button is not selected; a selected button is white with dark text
   * whatever its tone.
   */
  tone: 'restore' | 'violet' | 'plain';
  /**
   * True fills the line; false leaves the width to the label, so several buttons can share a
   * wrapping line.
   */
  wide: boolean;
  disabled?: boolean;
  onTap: () => void;
  /**
   * Gets the element when it is mounted and null when it goes. An inline function is a new one at
   * each draw, so Preact also calls the old one with null and the new one with the element;
   * holders must accept null.
   */
  elementRef?: (el: HTMLElement | null) => void;
}

/**
 * While disabled, the click handler is left off altogether, and the button fades and reports
 * aria-disabled. It keeps its data-index and can still be the selected row.
 */
export function ConfigButton({ index, selected, icon, label, tone, wide, disabled = false, onTap, elementRef }: ConfigButtonProps) {
  // Used for the border of an unselected button. The matching fill is chosen separately in the
  // style below, so a new tone has to be added in both places.
  const tint = tone === 'restore' ? 'rgba(255,90,90,0.8)' : tone === 'violet' ? VIOLET : 'rgba(175,145,255,0.6)';
  return (
    <div
      ref={elementRef}
      class={selected ? 'vz-config-row vz-config-button vz-selected' : 'vz-config-row vz-config-button'}
      data-index={index}
      role="button"
      aria-disabled={disabled ? 'true' : undefined}
      onClick={disabled ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        height: '56px',
        padding: '0 22px',
        width: wide ? '100%' : undefined,
        boxSizing: 'border-box',
        borderRadius: '16px',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.55 : 1,
        fontSize: '16px',
        fontWeight: 800,
        border: `2px solid ${selected ? '#FFFFFF' : tint}`,
        background: selected ? '#FFFFFF' : tone === 'restore' ? 'rgba(255,90,90,0.12)' : tone === 'violet' ? 'rgba(142,108,255,0.2)' : 'rgba(255,255,255,0.06)',
        color: selected ? '#1A1230' : '#FFFFFF',
      }}
    >
      <Icon name={icon} />
      <span>{label}</span>
    </div>
  );
}
