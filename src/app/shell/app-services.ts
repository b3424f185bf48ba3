// The one place where the app's services are built: each is an instance of
// its interface, handed to the services that use it, and then installed
// under the process-wide name the screens call it by. Tests build a fresh
// set the same way, or put fakes in its place.
import { SiteAccountService } from '../core/account/site-account-service.ts';
import { setVzAccountService, type VzAccountService } from '../core/account/vz-account-service.ts';
import { HostDeviceIdentityService } from '../core/device/host-device-identity-service.ts';
import { setVzDeviceIdentityService, type VzDeviceIdentityService } from '../core/device/vz-device-identity-service.ts';
import { HostLiveMicService } from '../core/live-mic/host-live-mic-service.ts';
import { setVzLiveMicService, type VzLiveMicService } from '../core/live-mic/vz-live-mic-service.ts';
import { SavedSystemVolumes } from '../core/volumes/saved-system-volumes.ts';
import { setVzSystemVolumes, type VzSystemVolumes } from '../core/volumes/vz-system-volumes.ts';
import { SiteVocalWarmupService } from '../core/warmup/site-vocal-warmup-service.ts';
import { setVzVocalWarmupService, type VzVocalWarmupService } from '../core/warmup/vz-vocal-warmup-service.ts';
import { CameraPhotoService, setVzKaraokePhotoService, type VzKaraokePhotoService } from '../photo/photo.feature.tsx';
import { HttpOnlineKaraokeService } from '../core/online/http-online-karaoke-service.ts';
import { setVzOnlineKaraokeService, type VzOnlineKaraokeService } from '../core/online/vz-online-karaoke-service.ts';
import { HostCatalogServers, setVzCatalogServers, type VzCatalogServers } from '../remote/catalog-servers.feature.tsx';
import { SiteAccountPairingService } from '../core/pairing/site-account-pairing-service.ts';
import { setVzAccountPairingService, type VzAccountPairingService } from '../core/pairing/vz-account-pairing-service.ts';
import { SecureAccountToken } from '../core/pairing/secure-account-token.ts';
import { setVzAccountToken, type VzAccountToken } from '../core/pairing/vz-account-token.ts';

/**
 * Splits start-up into two steps that share this record. buildAppServices creates the instances
 * and passes dependencies through constructors; installAppServices then gives each field to its
 * setter, so an entry can be exchanged between the two. Installing has to come before the main
 * screen's features are created, since mainScreenLan calls VzCatalogServers.lanServer straight
 * away and that name holds a not-built placeholder until its setter runs.
 */
export interface AppServices {
  account: VzAccountService;
  pairing: VzAccountPairingService;
  accountToken: VzAccountToken;
  deviceIdentity: VzDeviceIdentityService;
  liveMic: VzLiveMicService;
  systemVolumes: VzSystemVolumes;
  vocalWarmup: VzVocalWarmupService;
  photo: VzKaraokePhotoService;
  onlineKaraoke: VzOnlineKaraokeService;
  catalogServers: VzCatalogServers;
}

/**
 * Returns a new set on each call and installs nothing itself.
 */
export function buildAppServices(): AppServices {
  // These three are constants because other services take them: pairing and the account token must
  // work on the same account instance that is installed, and the warm-up on the same device
  // identity. A second instance would split their state from what the screens use.
  const account = new SiteAccountService();
  const deviceIdentity = new HostDeviceIdentityService();
  const pairing = new SiteAccountPairingService(account);
  return {
    account,
    pairing,
    accountToken: new SecureAccountToken(account, pairing),
    deviceIdentity,
    liveMic: new HostLiveMicService(),
    systemVolumes: new SavedSystemVolumes(),
    vocalWarmup: new SiteVocalWarmupService(deviceIdentity),
    photo: new CameraPhotoService(),
    onlineKaraoke: new HttpOnlineKaraokeService(),
    catalogServers: new HostCatalogServers(),
  };
}

/**
 * Replaces all ten names in one go. Code that kept a reference to an earlier instance goes on
 * using that one, and nothing here stops it. The same record is returned, so the call can wrap
 * buildAppServices directly.
 */
export function installAppServices(services: AppServices): AppServices {
  setVzAccountService(services.account);
  setVzAccountPairingService(services.pairing);
  setVzAccountToken(services.accountToken);
  setVzDeviceIdentityService(services.deviceIdentity);
  setVzLiveMicService(services.liveMic);
  setVzSystemVolumes(services.systemVolumes);
  setVzVocalWarmupService(services.vocalWarmup);
  setVzKaraokePhotoService(services.photo);
  setVzOnlineKaraokeService(services.onlineKaraoke);
  // Importers see the change at once, because an exported let is a live binding; main screens
  // built from now on get their servers here.
  setVzCatalogServers(services.catalogServers);
  return services;
}
