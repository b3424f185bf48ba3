// The camera test page: the live preview (or the test photo) on the left,
// the controls on the right. The controls are ordinary remote buttons: the
// arrows move the focus between them, OK presses one, back closes the page.
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import type { CameraController } from '../../platform/camera-controller.ts';
import { Focus, FocusNode } from '../../platform/focus.tsx';
import { isBackKey } from '../../platform/keys.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { Icon, type IconName } from '../../ui/icon.tsx';
import { VzRemoteButton } from '../../ui/vz-remote-button.tsx';
import { CameraEffectPreview } from '../camera-effect-preview.tsx';
import { CAMERA_EFFECTS } from '../camera-effects.ts';
import { cameraLabel, usbCameraLabel } from '../camera-label.ts';
import { _VzCameraTestSettingsPageState } from './camera-test-state.ts';
import { CameraStreamVideo, turnedFit } from './camera-stream-video.tsx';

/** The rotation chips show their labels as written. */
const ROTATIONS = [
  { turns: 0, label: 'PADRÃO' },
  { turns: 1, label: '90°' },
  { turns: 2, label: '180°' },
  { turns: 3, label: '270°' },
] as const;
/**
 * Background of a chosen row or chip. Control passes it on when marked is true and passes
 * undefined otherwise, so an unmarked button keeps VzRemoteButton's own look.
 */
const MARKED = 'linear-gradient(90deg, #6A4BD8, #3B2A8A)';

/**
 * Builds one state object for the page's lifetime and shares it with both panels. PreviewPanel
 * reads from it, while Controls reads it and calls its methods, so the two sides have no direct
 * link. A button press changes the state, and the panels redraw from that.
 */
export function _VzCameraTestSettingsPage() {
  const route = useRoute();
  // The empty dependency list keeps one state object through redraws. A new one per render would
  // lose the selected camera, and since the effect below depends on s, it would also dispose and
  // reload each time.
  const s = useMemo(() => new _VzCameraTestSettingsPageState(), []);
  // Kept for the page's lifetime as well, because the Focus element and the refocus effect must
  // speak of the same node.
  const pageNode = useMemo(() => new FocusNode('camera test page'), []);
  useEffect(() => {
    // Loads the saved rotation and looks for cameras without being awaited, since an effect can't
    // return a promise. The page is drawn meanwhile and shows the status text until a camera or
    // photo is there.
    void s._loadRotationAndRecognize();
    // Leaving the page disposes the state that this effect started. Cameras opened from here
    // belong to that state, so cleanup belongs here and not in the panels.
    return () => s.dispose();
  }, [s]);
  // busy and live are read during render so that they can serve as the dependencies of the focus
  // effect. They are also what turns buttons on and off in Controls: busy disables recognising and
  // testing, and a missing live controller disables the test photo.
  const busy = s.busy.value;
  const live = s.hasLiveController;
  // Runs after the first render and again whenever busy or live changes. For example, pressing the
  // recognise button sets busy, that same button gets a null handler, and the focus it held is
  // gone; the request below puts focus back inside the page. A new condition that disables a
  // button should join this dependency list.
  useEffect(() => {
    // A button that turns disabled gives the focus up to the route; the page takes it, so back keys still close it.
    if (!pageNode.hasFocus) pageNode.requestFocus();
  }, [busy, live]);
  return (
    <Focus
      node={pageNode}
      class="vz-camera-test-page"
      style={{ position: 'absolute', inset: 0, background: '#0B0916', color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
      onKeyEvent={(e) => {
        // Backspace closes the page in addition to the keys isBackKey knows. Other keys are
        // reported as ignored, so the arrows and OK stay available to the focus movement and to
        // the buttons.
        if (!isBackKey(e) && e.logical !== 'backspace') return 'ignored';
        // The pop is tied to the down event, so the release of the same press can't pop a second
        // route. That release is still reported as handled below, which keeps it from being taken
        // as an unhandled back key.
        if (e.kind === 'down') route.pop();
        return 'handled';
      }}
    >
      <div style={{ height: '64px', flex: 'none', display: 'flex', alignItems: 'center', padding: '0 18px', gap: '14px', background: '#17122B' }}>
        <Icon name="photo_camera" />
        <div style={{ fontSize: '22px', fontWeight: 800 }}>{VzI18n.t('Teste e configuração da câmera')}</div>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', gap: '18px', margin: '18px' }}>
        <div style={{ flex: '5 1 0', minWidth: 0 }}>
          <PreviewPanel s={s} />
        </div>
        <div class="vz-camera-test-controls" style={{ flex: '4 1 0', minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Controls s={s} />
        </div>
      </div>
    </Focus>
  );
}

/**
 * Chooses what fills the preview in a fixed order: the test photo, then a live stream, then the
 * status text. Photo and stream both go through CameraEffectPreview with the same effect and take
 * the same rotation, so changing a chip acts on whichever is shown.
 */
function PreviewPanel({ s }: { s: _VzCameraTestSettingsPageState }) {
  // Takes the first controller that exists and is initialized, looking at s.controller before the
  // USB one. If s.controller is set but not initialized and the USB one is ready, the USB stream
  // is shown. With neither ready the result is null and the status text appears.
  const live = [s.controller.value, s.usbController.value].find((c): c is CameraController => c !== null && c.initialized) ?? null;
  let content: ComponentChildren;
  // The photo wins even while a camera is still live. It stays until testPhoto becomes null, which
  // the button for returning to the live image does in Controls.
  if (s.testPhoto.value) {
    content = (
      <CameraEffectPreview effectId={s.effectId.value}>
        <img class="vz-camera-test-photo" src={s.testPhoto.value} style={turnedFit(s.rotation.value)} />
      </CameraEffectPreview>
    );
  } else if (live) {
    content = (
      <CameraEffectPreview effectId={s.effectId.value}>
        <CameraStreamVideo stream={live.stream} quarterTurns={s.rotation.value} />
      </CameraEffectPreview>
    );
  } else {
    // The same status signal is shown among the controls too, so messages remain readable there
    // once a picture covers this panel.
    content = (
      <div
        class="vz-camera-test-preview-status"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px', textAlign: 'center' }}
      >
        {s.status.value}
      </div>
    );
  }
  // The container is positioned and clips its overflow, because the status block is laid out
  // absolutely inside it and a turned picture may reach past the edges. The size container type
  // lets the content measure itself against this box instead of the window.
  return (
    <div
      class="vz-camera-test-preview"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#000',
        borderRadius: '22px',
        border: '2px solid #8E6CFF',
        containerType: 'size',
      }}
    >
      {content}
    </div>
  );
}

/**
 * Lists the switch, the cameras, the rotations, the effects and the actions. A null handler is how
 * an action is disabled: testing needs a selected camera and no running search, and the test photo
 * needs a live controller. The row keys carry "c:" or "u:" so that a built-in and a USB camera
 * with the same name stay distinct to Preact.
 */
function Controls({ s }: { s: _VzCameraTestSettingsPageState }) {
  // The value is thrown away on purpose. Reading the signal during render subscribes this
  // component to it, so a change of configVersion draws it again and _enabled on the next line is
  // read afresh. Without this read the switch could keep showing its old position.
  void s.configVersion.value;
  const enabled = s._enabled;
  const busy = s.busy.value;
  const usb = s.selectedUsbCamera.value;
  const camera = s.selectedCamera.value;
  // One string names the selected row in both lists, with a USB choice taking precedence. A USB
  // camera named /dev/video4 gives "usb:/dev/video4", which can't match a built-in row's bare
  // name, so one radio is marked. With nothing selected it is the empty string.
  const group = usb ? `usb:${usb.name}` : (camera?.name ?? '');
  // The notice that no camera is listed appears when both lists are empty; one USB camera alone is
  // enough to hide it.
  const hasCameras = s.cameras.value.length + s.usbCameras.value.length > 0;
  return (
    <>
      <Control onPressed={() => void s._setEnabled(!enabled)} autofocus marked={false} extraClass="vz-camera-test-switch">
        <div style={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <div style={{ flex: '1 1 auto' }}>
            <div style={{ fontWeight: 800 }}>{VzI18n.t('Foto após pontuação')}</div>
            <div style={{ fontSize: '13px', color: 'rgba(255,255,255,0.75)' }}>
              {enabled ? VzI18n.t('ATIVADA — a câmera abrirá para a foto após a nota.') : VzI18n.t('DESATIVADA — a câmera não abrirá após a nota.')}
            </div>
          </div>
          <div
            role="switch"
            aria-checked={enabled ? 'true' : 'false'}
            style={{
              width: '48px',
              height: '26px',
              borderRadius: '13px',
              background: enabled ? '#39FF88' : 'rgba(255,255,255,0.25)',
              position: 'relative',
              flex: 'none',
            }}
          >
            <div
              style={{
                position: 'absolute',
                top: '3px',
                left: enabled ? '25px' : '3px',
                width: '20px',
                height: '20px',
                borderRadius: '50%',
                background: '#FFFFFF',
              }}
            />
          </div>
        </div>
      </Control>
      <div style={{ height: '1px', background: 'rgba(255,255,255,0.2)', flex: 'none' }} />
      <ActionButton icon="usb" label={busy ? 'RECONHECENDO...' : VzI18n.t('RECONHECER CÂMERA')} onPressed={busy ? null : () => void s._recognize()} />
      <div class="vz-camera-test-status" style={{ fontSize: '14px', color: 'rgba(255,255,255,0.85)' }}>
        {s.status.value}
      </div>
      <Heading text={VzI18n.t('Câmeras encontradas')} />
      {!hasCameras && <div style={{ fontSize: '14px', color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t('Nenhuma câmera listada.')}</div>}
      {s.cameras.value.map((c, i) => (
        <Control key={`c:${c.name}`} marked={group === c.name} onPressed={() => void s._selectCamera(c)} extraClass="vz-camera-test-camera">
          <Radio marked={group === c.name} label={cameraLabel(c, i)} />
        </Control>
      ))}
      {s.usbCameras.value.map((d) => (
        <Control key={`u:${d.name}`} marked={group === `usb:${d.name}`} onPressed={() => void s._selectUsbCamera(d)} extraClass="vz-camera-test-camera">
          <Radio marked={group === `usb:${d.name}`} label={usbCameraLabel(d)} />
        </Control>
      ))}
      <Heading text={VzI18n.t('Orientação da câmera')} />
      <ChipRow>
        {ROTATIONS.map((r) => (
          <Control key={r.turns} marked={s.rotation.value === r.turns} onPressed={() => void s._setRotation(r.turns)} extraClass="vz-camera-test-rotation">
            {r.label}
          </Control>
        ))}
      </ChipRow>
      <Heading text={VzI18n.t('Efeitos para a foto')} />
      <div style={{ fontSize: '13px', color: 'rgba(255,255,255,0.7)' }}>{VzI18n.t('O efeito escolhido será salvo e aplicado à foto final.')}</div>
      <ChipRow>
        {CAMERA_EFFECTS.map((effect) => (
          <Control
            key={effect.id}
            marked={s.effectId.value === effect.id}
            onPressed={() => void s._setCameraEffect(effect.id)}
            extraClass="vz-camera-test-effect"
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }} data-effect={effect.id}>
              <Icon name="filter" size={18} />
              <span>{VzI18n.t(effect.label)}</span>
            </div>
          </Control>
        ))}
      </ChipRow>
      <ActionButton icon="videocam" label={VzI18n.t('TESTAR CÂMERA')} onPressed={(camera || usb) && !busy ? () => void s._startPreview() : null} />
      <ActionButton icon="photo_camera" label={VzI18n.t('TIRAR FOTO DE TESTE')} onPressed={s.hasLiveController ? () => void s._takeTestPhoto() : null} />
      {s.testPhoto.value && <ActionButton icon="restart_alt" label={VzI18n.t('VOLTAR PARA IMAGEM AO VIVO')} onPressed={() => (s.testPhoto.value = null)} />}
      <div style={{ fontSize: '13px', color: 'rgba(255,255,255,0.7)', paddingBottom: '12px' }}>
        {VzI18n.t(
          'A câmera selecionada fica salva e será usada automaticamente na foto pós-pontuação. Não é necessário reiniciar o Vozmira após reconhecer ou trocar a câmera.',
        )}
      </div>
    </>
  );
}

interface ControlProps {
  children: ComponentChildren;
  /**
   * Null means the button is disabled, not merely silent, so callers pass null while an action is
   * unavailable.
   */
  onPressed: (() => void) | null;
  marked: boolean;
  autofocus?: boolean;
  extraClass: string;
}

/**
 * The shared button of the page's rows, chips and actions. The vz-marked class goes on the wrapper
 * and the gradient on the button inside, so both follow the same flag. The wrapper doesn't shrink,
 * which keeps buttons at full height when the column overflows and scrolls.
 */
function Control({ children, onPressed, marked, autofocus, extraClass }: ControlProps) {
  return (
    <div class={marked ? `${extraClass} vz-marked` : extraClass} style={{ flex: 'none' }}>
      <VzRemoteButton onPressed={onPressed} autofocus={autofocus} padding={[10, 14]} style={marked ? { background: MARKED } : undefined}>
        {children}
      </VzRemoteButton>
    </div>
  );
}

/**
 * Passes marked as false because an action has no chosen state, and hands a null onPressed through
 * unchanged so that Control disables it.
 */
function ActionButton({ icon, label, onPressed }: { icon: IconName; label: string; onPressed: (() => void) | null }) {
  return (
    <Control onPressed={onPressed} marked={false} extraClass="vz-camera-test-action">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', fontWeight: 800 }}>
        <Icon name={icon} />
        <span>{label}</span>
      </div>
    </Control>
  );
}

/**
 * Draws the mark without handling presses; the Control around it does that. The caller must give
 * both the same marked value, or the icon and the background would disagree.
 */
function Radio({ marked, label }: { marked: boolean; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Icon name={marked ? 'radio_button_checked' : 'radio_button_unchecked'} size={20} />
      <span style={{ fontSize: '14px' }}>{label}</span>
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: '16px', fontWeight: 800, marginTop: '6px' }}>{text}</div>;
}

/**
 * Wraps onto further lines, so a long list of effects grows downwards instead of running out of
 * the column.
 */
function ChipRow({ children }: { children: ComponentChildren }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</div>;
}
