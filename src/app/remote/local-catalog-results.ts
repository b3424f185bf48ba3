// What phones receive for their actions. The main screen and the cloud relay
// build them too, so their JSON form is fixed here: the keys in this order.

/** The answer to a song request or a name registration. */
export class LocalCatalogAddResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {}

  toJson(): { ok: boolean; message: string } {
    return { ok: this.ok, message: this.message };
  }
}

/** The answer to a vote, a reaction or a singer control. */
export class LocalCatalogVoteResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly voteCount: number,
    readonly average: number,
  ) {}

  toJson(): { ok: boolean; message: string; voteCount: number; average: number } {
    return { ok: this.ok, message: this.message, voteCount: this.voteCount, average: this.average };
  }
}
