// What phones receive for their actions. The main screen and the cloud relay
// build them too, so their JSON form is fixed here: the keys in this order.

/**
 * The answer to a song request or a name registration. An answer in the
 * box's own words carries the Portuguese text it was made from as
 * `messageKey` (with the values of its "{name}" places), so the phone page
 * shows it in its language; `message` stays the text as made, for callers
 * that read it.
 */
export class LocalCatalogAddResult {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    readonly messageKey = '',
    readonly messageValues: Readonly<Record<string, string>> = {},
  ) {}

  toJson(): { ok: boolean; message: string; messageKey?: string; messageValues?: Record<string, string> } {
    if (this.messageKey === '') return { ok: this.ok, message: this.message };
    if (Object.keys(this.messageValues).length === 0) return { ok: this.ok, message: this.message, messageKey: this.messageKey };
    return { ok: this.ok, message: this.message, messageKey: this.messageKey, messageValues: { ...this.messageValues } };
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
