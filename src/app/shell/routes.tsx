// The app's named routes, and the features plugged into the main screen.
// Each subsystem offers its pages and plugs through its entry file; this is
// the one place that names them.
import { VideoPlayerScreen, plugIntoMainScreen } from '../player/player.feature.tsx';
import { NewConfig } from '../menu/menu.feature.tsx';
import { mainScreenLan } from './main-screen-lan.ts';

export const vzRoutes = {
  home: () => <VideoPlayerScreen />,
  config: () => <NewConfig />,
};

export type VzRouteName = keyof typeof vzRoutes;

/** Plugs the other subsystems into the main screen; once, before the main screen is first built. */
export function vzPlugFeatures(): void {
  plugIntoMainScreen(mainScreenLan);
}
