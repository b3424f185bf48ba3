// The saved account without the secure storage: `saved` stands for the
// stored token, restored into the account at start and kept equal to the
// account's token while the pairing runs.
import { onLaterChange } from '../../platform/signal-changes.ts';
import type { VzAccountService } from '../account/vz-account-service.ts';
import type { VzAccountPairingService } from './vz-account-pairing-service.ts';
import type { RunningAccountPairing, VzAccountToken } from './vz-account-token.ts';

export class FakeVzAccountToken implements VzAccountToken {
  saved = '';

  constructor(
    private readonly account: VzAccountService,
    private readonly pairing: VzAccountPairingService,
  ) {}

  _initializeAccountPairing(_onAccountPairChanged: () => void): RunningAccountPairing {
    const removals = [
      onLaterChange(this.pairing.changed, _onAccountPairChanged),
      onLaterChange(this.account.accountChanged, () => (this.saved = this.account.token)),
    ];
    if (this.saved !== '' && this.account.token === '') this.account.adopt(this.saved, null);
    this.pairing.start();
    return {
      done: Promise.resolve(),
      dispose: () => {
        for (const remove of removals) remove();
        this.pairing.stop();
      },
    };
  }
}
