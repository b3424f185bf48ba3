// The one place where the app's services are built: each is an instance of
// its interface, handed to the services that use it, and then installed
// under the process-wide name the screens call it by. Tests build a fresh
// set the same way, or put fakes in its place.
import { SiteAccountService } from '../core/account/site-account-service.ts';
import { setVzAccountService, type VzAccountService } from '../core/account/vz-account-service.ts';
import { SiteAccountPairingService } from '../core/pairing/site-account-pairing-service.ts';
import { setVzAccountPairingService, type VzAccountPairingService } from '../core/pairing/vz-account-pairing-service.ts';

export interface AppServices {
  account: VzAccountService;
  pairing: VzAccountPairingService;
}

export function buildAppServices(): AppServices {
  const account = new SiteAccountService();
  return { account, pairing: new SiteAccountPairingService(account) };
}

export function installAppServices(services: AppServices): AppServices {
  setVzAccountService(services.account);
  setVzAccountPairingService(services.pairing);
  return services;
}
