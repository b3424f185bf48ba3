// A text field made for the remote: drawn as a remote button, OK opens the
// floating keyboard, and what was typed there becomes the field's text.
import { useRef } from 'preact/hooks';
import { useRoute } from '../platform/navigator.tsx';
import type { TextEditingController } from '../platform/text-controller.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { openFloatingKeyboard } from './vz-floating-keyboard.tsx';
import { obscuredText } from './vz-keyboard-rules.ts';
import { VzRemoteButton } from './vz-remote-button.tsx';

export interface VzRemoteFieldProps {
  controller: TextEditingController;
  /** The caption, already translated. */
  label: string;
  obscure?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  numericOnly?: boolean;
}

export function VzRemoteField({ controller, label, obscure = false, enabled = true, autofocus = false, numericOnly = false }: VzRemoteFieldProps) {
  const route = useRoute();
  const open = useRef(false);
  const text = controller.value.value;

  const edit = async () => {
    // One keyboard at a time, however fast OK comes while it opens.
    if (open.current) return;
    open.current = true;
    try {
      const result = await openFloatingKeyboard(route.navigator, { label, initialText: controller.text, obscure, numericOnly });
      if (result !== undefined) controller.text = result;
    } finally {
      open.current = false;
    }
  };

  const value = text === '' ? VzI18n.t('Selecionar…') : obscure ? obscuredText(text) : text;
  return (
    <div class="vz-remote-field" style={{ margin: '5px 0' }}>
      <VzRemoteButton padding={12} autofocus={autofocus} onPressed={enabled ? () => void edit() : null}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '4px', width: '100%', minWidth: 0 }}>
          <div class="vz-remote-field-caption" style={{ fontSize: '12px', color: 'rgba(255, 255, 255, 0.7)' }}>
            {VzI18n.tf('{label} • OK para digitar', { label })}
          </div>
          <div class="vz-remote-field-value" style={{ fontSize: '17px', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {value}
          </div>
        </div>
      </VzRemoteButton>
    </div>
  );
}
