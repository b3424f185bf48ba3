// The features that plug into the main screen. Adding one is a folder of its
// own and one line here; two that answer the same hook fail at start.
import type { MainScreenFeature } from '../player/player.feature.tsx';
import {
  createAccountPairing,
  createAmbientMusic,
  createFeaturedArtists,
  createHomeTheme,
  createInternetCheck,
  createOnlineMode,
  createOnlineSongs,
  createPublicAudience,
  createRankings,
  createScoreFlow,
  createStageBackground,
  createUpdateBanner,
} from '../home/home.feature.tsx';
import { createPhotoBooth } from '../photo/photo.feature.tsx';
import { mainScreenLan } from './main-screen-lan.ts';
import { mainScreenRelay } from './main-screen-relay.ts';

export const mainScreenFeatures: readonly MainScreenFeature[] = [
  (screen) => createPublicAudience(screen),
  mainScreenLan,
  (screen) => createAccountPairing(screen),
  mainScreenRelay,
  (screen) => createInternetCheck(screen),
  (screen) => createOnlineMode(screen),
  (screen) => createOnlineSongs(screen),
  (screen) => createUpdateBanner(screen),
  (screen) => createStageBackground(screen),
  (screen) => createHomeTheme(screen),
  (screen) => createFeaturedArtists(screen),
  (screen) => createAmbientMusic(screen),
  () => createPhotoBooth(),
  (screen) => createScoreFlow(screen),
  (screen) => createRankings(screen),
];
