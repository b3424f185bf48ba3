// What the disco slot needs of the casino around it: the wallet's spin and
// stored state, the round's profile and its save, the casino's effects, the
// bonus chime, the slot's rules and the way out. The screen hands in the
// casino's services; tests hand in fakes.
export interface RodurodCell {
  reel: number;
  row: number;
}

export interface RodurodLineWin {
  count: number;
  faceMultiplier: number | null;
  line: number;
  multiplier: number;
  payout: number;
  symbol: number;
}

export interface RodurodEvaluation {
  board: readonly (readonly number[])[];
  collectedCells: readonly RodurodCell[];
  faceMultiplier: number | null;
  payout: number;
  wins: readonly RodurodLineWin[];
}

/** The slot's rules, which fail on a board, bet or locked count they refuse. */
export interface RodurodRules {
  generateBoard(random: () => number): number[][];
  resolveSpin(board: readonly (readonly number[])[], bet: number): RodurodEvaluation;
  resolveBonusBoard(board: readonly (readonly number[])[], lockedCells: readonly RodurodCell[]): { board: readonly (readonly number[])[] };
  bonusMultiplierForLockedCount(lockedCount: number): number;
}

export interface RodurodProfile {
  readonly name: string;
  readonly coins: number;
  copyWith(fields: { coins: number }): RodurodProfile;
}

export interface RodurodWallet {
  request(game: string, op: string, options: { bet: number }): Promise<{ reply: Record<string, unknown>; sent: { bet: number } }>;
  profile(game: string): RodurodProfile;
  publishWin(game: string): void;
  readonly balance: number;
  /** The game's stored state document (an empty object when there is none). */
  storedState(game: string): Record<string, unknown>;
}

export interface RodurodServices {
  wallet: RodurodWallet;
  rules: RodurodRules;
  saveProfile(profile: RodurodProfile): Promise<void>;
  errorText(e: unknown): string;
  effect(effect: 'apostar' | 'autoturbo' | 'ganhoesoma'): Promise<void>;
  playBonusChime(): Promise<void>;
  leave(profile: RodurodProfile): void;
}
