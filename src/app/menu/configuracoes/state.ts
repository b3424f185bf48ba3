// The settings page's state: the selection, the shown microphone volume and
// device id, the two busy flags, the message bar, and a counter the page's
// view follows so that a change of the settings map redraws it.
import { signal } from '@preact/signals';
import { FocusNode } from '../../platform/focus.tsx';

export interface ConfigMessage {
  text: string;
  ms: number;
  id: number;
}

export class _ConfiguracoesPremiumPageState {
  readonly _configFocusNode = new FocusNode('settings page');
  /** The page's scrolling column and the two bottom buttons, once laid out. */
  _configScrollElement: HTMLElement | null = null;
  _defaultHomeElement: HTMLElement | null = null;
  _manualApkElement: HTMLElement | null = null;
  readonly _requestingDefaultHome = signal(false);
  readonly _installingManualApk = signal(false);
  readonly _selectedConfigIndex = signal(0);
  readonly _micVolume = signal(1.0);
  readonly _configDeviceId = signal('VZX-...');
  /** Counted up by every rebuild: the settings map is no signal of its own. */
  readonly _configVersion = signal(0);
  /** The message bar's message on show; the ones waiting for it follow in order. */
  readonly message = signal<ConfigMessage | null>(null);
  readonly waitingMessages: ConfigMessage[] = [];
  /** False once the page is closed: what a running step would still show or change is dropped. */
  mounted = true;
}
