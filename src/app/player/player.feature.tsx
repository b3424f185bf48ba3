// What the karaoke player offers the rest of the app.
export { VideoPlayerScreen } from './video-player-screen.tsx';
export type { MainScreenFeature, _MainScreenHandle } from './main-screen-features.ts';
