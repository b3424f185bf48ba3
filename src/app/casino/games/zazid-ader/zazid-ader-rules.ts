// The formulas of the crash game: the multiplier's climb over the flight's
// time, the crash point of a flight without a stake, the payout of a cash-out
// and the written multiplier. Multipliers are integers in hundredths
// (100 = 1.00×), from 100 to 10000.
export const MIN_MULTIPLIER = 100;
export const MAX_MULTIPLIER = 10_000;

/** A range error that names its argument and bounds, as the rules report bad arguments. */
export class RulesRangeError extends RangeError {
  constructor(
    readonly argumentName: string,
    message: string,
    readonly value: unknown,
  ) {
    super(`Invalid value (${argumentName}): ${message}: ${String(value)}`);
    this.name = 'RangeError';
  }
}

const clampMultiplier = (m: number) => Math.min(MAX_MULTIPLIER, Math.max(MIN_MULTIPLIER, m));

export const ZazidAderRules = {
  /** floor(e^(0.14 t) × 100) for t seconds of flight. */
  multiplierAt(elapsedMs: number): number {
    const seconds = (elapsedMs * 1000) / 1_000_000;
    return clampMultiplier(Math.floor(Math.exp(0.14 * seconds) * 100));
  },

  /** floor(0.97 / (1 − r) × 100) for a uniform r in [0, 1). */
  crashMultiplierForRandom(randomValue: number): number {
    if (!Number.isFinite(randomValue) || randomValue < 0 || randomValue >= 1) {
      throw new RulesRangeError('randomValue', 'must be below 1', randomValue);
    }
    return clampMultiplier(Math.floor((0.97 / (1 - randomValue)) * 100));
  },

  /** bet × multiplier / 100, rounded half up. */
  payout(bet: number, multiplier: number): number {
    if (bet < 0) throw new RulesRangeError('bet', 'must not be negative', bet);
    if (multiplier < MIN_MULTIPLIER) throw new RulesRangeError('multiplier', 'must be at least 1.00x', multiplier);
    return Math.floor((bet * multiplier + 50) / 100);
  },

  formatMultiplier(multiplier: number): string {
    return `${(multiplier / 100).toFixed(2)}×`;
  },
};
