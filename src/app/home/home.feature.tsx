// What the main-screen features offer the rest of the app: the audience, the
// account pairing, the internet check, the update banner, the ambient music,
// the idle screen's stage, its home themes and its featured artists, the
// score after a song and the rankings.
export { createAccountPairing } from './account/account-pairing.ts';
export { createPublicAudience } from './audience/public-audience.tsx';
export type { AudienceScreen } from './audience/audience-screen.ts';
export { createInternetCheck } from './network/internet-check.ts';
export { createOnlineMode, type OnlineMode } from './online-mode/online-mode.ts';
export { createOnlineSongs } from './online-songs/online-songs.ts';
export { createUpdateBanner } from './update-banner/update-banner.ts';
export { createStageBackground } from './stage-background/stage-background.ts';
export { createHomeTheme } from './home-theme/home-theme.ts';
export { createFeaturedArtists } from './artists/featured-artists.ts';
export { createAmbientMusic } from './ambient/ambient-music.ts';
export { createScoreFlow } from './score/score-flow.ts';
export { createRankings } from './rankings/rankings.ts';
