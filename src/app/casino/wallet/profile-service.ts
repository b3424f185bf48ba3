// The client never writes coins: saving a profile only checks that the coins
// a screen shows are the balance the server confirmed.
import { VzAccountService } from '../../core/account/vz-account-service.ts';
import { StateError } from '../../platform/errors.ts';
import type { Profile } from './profile.ts';

export class ProfileService {
  static readonly instance = new ProfileService();

  private constructor() {}

  async saveProfile(profile: Profile): Promise<void> {
    const balance = VzAccountService.user?.balance;
    if (typeof balance === 'number' && Number.isFinite(balance) && Math.trunc(balance) === Math.trunc(profile.coins)) return;
    throw new StateError('Atualize o saldo confirmado pelo servidor.');
  }
}
