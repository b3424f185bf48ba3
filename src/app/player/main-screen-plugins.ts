// The features of other subsystems plug into the main screen here: the shell
// installs, once at start, what each of them puts in place of the main
// screen's seams, and every main screen built later starts with them. The
// player so never imports another subsystem.
import type { _MainScreenSeams } from './seams.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

export type MainScreenPlugin = (s: _VideoPlayerScreenState) => Partial<_MainScreenSeams>;

const plugins: MainScreenPlugin[] = [];

export function plugIntoMainScreen(plugin: MainScreenPlugin): void {
  plugins.push(plugin);
}

export function _applyMainScreenPlugins(s: _VideoPlayerScreenState): void {
  for (const plugin of plugins) Object.assign(s.seams, plugin(s));
}
