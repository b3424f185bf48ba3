// What the karaoke player offers the rest of the app: the main screen, and
// what the shell needs to plug the other subsystems' features into it.
export { VideoPlayerScreen } from './video-player-screen.tsx';
export { plugIntoMainScreen, type MainScreenPlugin } from './main-screen-plugins.ts';
export type { _VideoPlayerScreenState } from './video-player-screen-state.ts';
export { _localCatalogServerDocumentCallbacks } from './phone-callbacks.ts';
export { _addSongFromLocalCatalog } from './enqueue.ts';
export { _prepareCatalogForLanServer } from './main-catalog.ts';
export { _refreshQrStateOfScreen } from './qr-state-of-screen.ts';
