// Reading a "disco" spin's reply before the reels move: the board, the bet it
// was played with, the payout, and in free spins the locked and newly locked
// globe cells. Whatever the rules refuse is the server's bad data, so it is
// one format error, never a round stuck half way.
import { VzI18n } from '../../../core/i18n/vz-i18n.ts';
import { FormatException } from '../../../platform/errors.ts';
import { CasinoWallet, type JsonObject } from '../../wallet/casino-wallet.ts';
import { RodurodSlotsRules, type RodurodBoard, type RodurodCell, type RodurodSpinEvaluation } from './rodurod-slots-rules.ts';

export interface RodurodSpinResult {
  board: RodurodBoard;
  payout: number;
  evaluation: RodurodSpinEvaluation;
  /** Free spins only: the server's locked cells after this spin, and the multiplier they give. */
  lockedCells: readonly RodurodCell[];
  bonusMultiplier: number;
  collectedCells: readonly RodurodCell[];
}

const invalid = () => new FormatException(VzI18n.t('Estado do jogo inválido. Tente novamente.'));

function whole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid();
  return Math.trunc(value);
}

/** Cells of the wire ({reel, row}); absent is none. */
export function readCells(value: unknown): RodurodCell[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid();
  return value.map((c) => {
    if (typeof c !== 'object' || c === null) throw invalid();
    const { reel, row } = c as JsonObject;
    return { reel: whole(reel), row: whole(row) };
  });
}

export function readSpinResult(reply: JsonObject, sentBet: number, wasFree: boolean): RodurodSpinResult {
  const result = reply.result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) throw invalid();
  const r = result as JsonObject;
  try {
    const board = CasinoWallet.board(r.board);
    const bet = r.bet === undefined ? sentBet : whole(r.bet);
    const evaluation = RodurodSlotsRules.resolveSpin(board, bet);
    const lockedCells = wasFree ? readCells(r.lockedCells) : [];
    // Only to refuse a locked cell outside the reels.
    if (wasFree) RodurodSlotsRules.resolveBonusBoard(board, lockedCells);
    return {
      board,
      payout: whole(r.payout),
      evaluation,
      lockedCells,
      bonusMultiplier: wasFree ? RodurodSlotsRules.bonusMultiplierForLockedCount(lockedCells.length) : 1,
      collectedCells: wasFree ? readCells(r.collectedCells) : [],
    };
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw invalid();
  }
}
