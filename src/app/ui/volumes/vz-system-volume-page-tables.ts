// What the volume page shows and which remote keys it answers: the five rows
// in the order of the levels, with their icons, and
// the key table. The texts are Portuguese; the page translates them.
import type { IconName } from '../icon.tsx';
import { VZ_VOLUME_AMBIENTE, VZ_VOLUME_CHAMAR, VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO } from '../../core/volumes/vz-system-volumes.ts';

export interface VolumeRowText {
  key: string;
  label: string;
  hint: string;
  icon: IconName;
}

export const volumeRows: readonly VolumeRowText[] = [
  { key: VZ_VOLUME_MASTER, label: 'Volume de tudo do sistema', hint: 'Volume geral usado como base para todos os sons', icon: 'volume_up' },
  { key: VZ_VOLUME_PONTUACAO, label: 'Volume da pontuação', hint: 'Volume do vídeo/áudio da tela de pontos', icon: 'emoji_events' },
  { key: VZ_VOLUME_CONTAGEM, label: 'Volume da contagem regressiva', hint: 'Volume do vídeo preparar/contagem', icon: 'timer' },
  { key: VZ_VOLUME_CHAMAR, label: 'Volume do chamar', hint: 'Volume da chamada do próximo cantor', icon: 'record_voice_over' },
  { key: VZ_VOLUME_AMBIENTE, label: 'Volume da música ambiente', hint: 'Volume da playlist ambiente online/offline', icon: 'library_music' },
];

export type VolumePageAction = 'up' | 'down' | 'decrease' | 'increase' | 'reset' | 'close';

/**
 * Logical key -> action. The numeric keys 8, 2, 4 and 6 act as the arrows,
 * whether the remote sends them as keypad or as digit-row keys.
 */
export const volumePageKeys: Readonly<Record<string, VolumePageAction>> = {
  arrowUp: 'up',
  numpad8: 'up',
  digit8: 'up',
  arrowDown: 'down',
  numpad2: 'down',
  digit2: 'down',
  arrowLeft: 'decrease',
  numpad4: 'decrease',
  digit4: 'decrease',
  arrowRight: 'increase',
  numpad6: 'increase',
  digit6: 'increase',
  enter: 'reset',
  select: 'reset',
  numpadEnter: 'reset',
  escape: 'close',
  goBack: 'close',
  browserBack: 'close',
  backspace: 'close',
};

/** One step of the left and right keys, in percentage points. */
export const VOLUME_STEP = 10;
/** The list's distance from one row to the next, and how far above the selected row it stops. */
export const VOLUME_ROW_STRIDE = 118;
export const VOLUME_ROW_LEAD = 80;
