// The features that plug into the main screen, in the order they install:
// a later one takes over the seam entries it shares with an earlier one.
import type { MainScreenFeature } from '../player/player.feature.tsx';
import { createAccountPairing, createInternetCheck, createPublicAudience, createUpdateBanner } from '../home/home.feature.tsx';
import { mainScreenLan } from './main-screen-lan.ts';
import { mainScreenRelay } from './main-screen-relay.ts';

export const mainScreenFeatures: readonly MainScreenFeature[] = [
  (screen) => createPublicAudience(screen),
  mainScreenLan,
  (screen) => createAccountPairing(screen),
  mainScreenRelay,
  (screen) => createInternetCheck(screen),
  (screen) => createUpdateBanner(screen),
];
