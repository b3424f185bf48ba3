// The wolf bonus overlay's own state: the microphone under the cursor, the
// award on its way, the reveal. The overlay decides nothing: the server
// draws the multiplier, and the card revealed is the one the sent body chose.
import { signal } from '@preact/signals';
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { logFailure } from '../game-log.ts';
import type { WolfBonusAward } from './zevudorud-slots-state.ts';

export const MICROPHONES = 4;

export class WolfBonusOverlayState {
  readonly selected = signal(0);
  readonly revealed = signal(false);
  readonly saving = signal(false);
  readonly error = signal<string | null>(null);
  mounted = true;

  constructor(
    private readonly onChoose: (choice: number) => Promise<WolfBonusAward>,
    private readonly onContinue: () => void,
  ) {}

  moveSelection(step: number): void {
    if (this.revealed.value || this.saving.value) return;
    this.selected.value = (this.selected.value + step + MICROPHONES) % MICROPHONES;
    this.error.value = null;
  }

  select(index: number): void {
    if (this.revealed.value || this.saving.value) return;
    this.selected.value = index;
    this.error.value = null;
  }

  async confirmSelection(): Promise<void> {
    if (this.saving.value) return;
    if (this.revealed.value) {
      this.onContinue();
      return;
    }
    this.saving.value = true;
    this.error.value = null;
    try {
      const award = await this.onChoose(this.selected.value);
      if (!this.mounted) return;
      this.selected.value = award.choice;
      this.saving.value = false;
      this.revealed.value = true;
    } catch (e) {
      logFailure('Could not save the wolf bonus prize: ', e);
      if (!this.mounted) return;
      this.saving.value = false;
      this.error.value = VzI18n.t('Não foi possível salvar o prêmio. Tente novamente.');
    }
  }
}
