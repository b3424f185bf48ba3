// The cluster slot's board as the TV knows it: 5 rows of 6 symbol codes
// (0 to 5 ordinary, 6 "Despertar"), the random boards that fill the screen
// before the server's arrive, and the strips a spinning cell scrolls through.
// The server finds the clusters and pays them; nothing here decides a round.
export type VidazedBoard = number[][];

export const ROWS = 5;
export const COLUMNS = 6;
export const CELLS = ROWS * COLUMNS;
export const AWAKENING = 6;
export const SYMBOL_COUNT = 7;
/** Items of a strip: the symbol shown, 17 passing ones, the server's symbol. */
export const STRIP_LENGTH = 19;

/** An integer in 0..n-1 from a secure (or, in tests, a scripted) source. */
export type RandomInt = (n: number) => number;

export const secureRandomInt: RandomInt = (n) => {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % n;
};

export class VidazedSlotsRules {
  constructor(private readonly random: RandomInt = secureRandomInt) {}

  /** "Despertar" comes up 4 times in 100, the six others evenly. */
  randomSymbol(): number {
    if (this.random(100) < 4) return AWAKENING;
    return this.random(6);
  }

  randomBoard(): VidazedBoard {
    return Array.from({ length: ROWS }, () => Array.from({ length: COLUMNS }, () => this.randomSymbol()));
  }

  /** strips[column][row]: from the symbol shown now to the server's, every passing symbol equally likely. */
  reelStrips(shown: VidazedBoard, target: VidazedBoard): number[][][] {
    return Array.from({ length: COLUMNS }, (_, c) =>
      Array.from({ length: ROWS }, (_, r) => [shown[r][c], ...Array.from({ length: STRIP_LENGTH - 2 }, () => this.random(SYMBOL_COUNT)), target[r][c]]),
    );
  }
}

export function copyBoard(board: VidazedBoard): VidazedBoard {
  return board.map((row) => [...row]);
}

/** Column c starts (D - 0.76 D) c / 5 into the reel time and travels 0.76 D: the columns stop from left to right. */
export function reelColumnTiming(durationMs: number, column: number): { delayMs: number; travelMs: number } {
  const travelMs = 0.76 * durationMs;
  return { delayMs: ((durationMs - travelMs) * column) / (COLUMNS - 1), travelMs };
}
