// The menu stays out of the way of playback: while an item starts or plays,
// its routes are closed and the main keyboard ignores the keys for a moment.
// The start of an item, the singer announcement, the queue from the menu and
// the keys all ask for this, so it sits below them.
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { MyFocus, vzRootNavigatorKey } from '../../ui/my-focus.ts';
import { _isAnyVideoPlayingNow, _isAuxiliaryOrAnnouncementNow } from './playback-status.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const CLOSE_MENU_MS = 4500;

export function _shouldKeepMenuClosedForPlayback(s: _VideoPlayerScreenState): boolean {
  if (MenuQueueBridge.shouldKeepMenuClosedNow() || s._isStartingPlayer || s._singerAnnouncementVisible.value || s._playerVisible || _isAnyVideoPlayingNow(s))
    return true;
  return _isAuxiliaryOrAnnouncementNow(s);
}

export function _closeMenuRoutesForPlayback(s: _VideoPlayerScreenState): void {
  if (!s.mounted) return;
  MenuQueueBridge.suppressMainKeyboard(CLOSE_MENU_MS);
  MenuQueueBridge.keepMenuClosed(CLOSE_MENU_MS);
  const navigator = vzRootNavigatorKey.currentState;
  if (!navigator?.canPop()) return;
  queueMicrotask(() => {
    navigator.popUntilFirst();
    MyFocus.focusNode.requestFocus();
  });
}
