// The process-wide state the screens share, one object each: the catalog
// and folders (`CommonThings`, with the media folders and `globals`), the
// queue (`Fila`), the menu bridge (`MenuQueueBridge`, `notifyMenuQueue`), the
// ambient music's signals (`notifyMusic`) and the mode switches
// (`ConfigFile.varConfig`). The app starts on the set each module builds; a
// test builds a whole fresh set instead of resetting fields by hand.
import { CommonThingsState, setCommonThings } from './common-things.ts';
import { createGlobals, setGlobals } from './globals.ts';
import { createNotifyMusic, setNotifyMusic } from './notify-music.ts';
import { FilaState, setFila } from './queue/fila.ts';
import { MenuQueueBridgeState, NotifyMenuQueue, setMenuQueueBridge, setNotifyMenuQueue } from './queue/menu-queue-bridge.ts';
import { createMediaFolders, setMediaFolders } from './storage/storage-paths.ts';
import { ConfigFile, createVarConfig } from './settings/config-file.ts';

export function installFreshSharedState(): void {
  setGlobals(createGlobals());
  setMediaFolders(createMediaFolders());
  setCommonThings(new CommonThingsState());
  setFila(new FilaState());
  setMenuQueueBridge(new MenuQueueBridgeState());
  setNotifyMenuQueue(new NotifyMenuQueue());
  setNotifyMusic(createNotifyMusic());
  ConfigFile.varConfig = createVarConfig();
}
