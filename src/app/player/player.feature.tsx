// What the karaoke player offers the rest of the app: the main screen, and
// what the shell needs to plug the other subsystems' features into it.
export { VideoPlayerScreen } from './video-player-screen.tsx';
export type { MainScreenFeature, _MainScreenHandle, _MainScreenLanHandle } from './plug-ins/main-screen-handle.ts';
