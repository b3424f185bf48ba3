// What a casino game screen shows of the player: a value built from the
// account's record and the game's state document, never written back.
export interface ProfileFields {
  name: string;
  /**
   * Filled by the wallet with the account's id as text.
   */
  tvBoxId: string;
  /**
   * Must equal the account's balance, both truncated, for ProfileService to accept the profile.
   */
  coins: number;
  totalGamesPlayed: number;
  bestScore: number;
  favoriteGames: readonly string[];
  /**
   * The wallet takes this and the two free-spin fields from the game's state document, with 0 for
   * a missing or non-finite number.
   */
  zevudorudJackpotCoins: number;
  vidazedFreeSpins: number;
  vidazedFreeSpinBet: number;
}

export class Profile implements ProfileFields {
  readonly name: string;
  readonly tvBoxId: string;
  readonly coins: number;
  readonly totalGamesPlayed: number;
  readonly bestScore: number;
  readonly favoriteGames: readonly string[];
  readonly zevudorudJackpotCoins: number;
  readonly vidazedFreeSpins: number;
  readonly vidazedFreeSpinBet: number;

  constructor(fields: ProfileFields) {
    this.name = fields.name;
    this.tvBoxId = fields.tvBoxId;
    this.coins = fields.coins;
    this.totalGamesPlayed = fields.totalGamesPlayed;
    this.bestScore = fields.bestScore;
    // Copied so that a later change to the caller's list does not reach this profile.
    this.favoriteGames = [...fields.favoriteGames];
    this.zevudorudJackpotCoins = fields.zevudorudJackpotCoins;
    this.vidazedFreeSpins = fields.vidazedFreeSpins;
    this.vidazedFreeSpinBet = fields.vidazedFreeSpinBet;
  }

  /**
   * The spread comes first, so the given coins replace the old ones while the other fields carry
   * over.
   */
  copyWith({ coins }: { coins: number }): Profile {
    return new Profile({ ...this.toJson(), coins });
  }

  /**
   * The list is copied on the way out too, since readonly is not enforced at run time.
   */
  toJson(): ProfileFields {
    return {
      name: this.name,
      tvBoxId: this.tvBoxId,
      coins: this.coins,
      totalGamesPlayed: this.totalGamesPlayed,
      bestScore: this.bestScore,
      favoriteGames: [...this.favoriteGames],
      zevudorudJackpotCoins: this.zevudorudJackpotCoins,
      vidazedFreeSpins: this.vidazedFreeSpins,
      vidazedFreeSpinBet: this.vidazedFreeSpinBet,
    };
  }
}
