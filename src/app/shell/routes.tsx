// The app's named routes. Each subsystem offers its pages through its entry
// file; this table is the one place that names them.
import { VideoPlayerScreen } from '../player/player.feature.tsx';
import { DownloadMusicasPage, NewConfig, VzManualPage } from '../menu/menu.feature.tsx';
import { VzPhotoCapturePage } from '../photo/photo.feature.tsx';
import { mainScreenFeatures } from './main-screen-features.ts';

export const vzRoutes = {
  home: () => <VideoPlayerScreen features={mainScreenFeatures} />,
  config: () => <NewConfig />,
  manual: () => <VzManualPage />,
  download: () => <DownloadMusicasPage />,
  photoCapture: () => <VzPhotoCapturePage />,
};
