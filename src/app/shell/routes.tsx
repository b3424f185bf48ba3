// The app's named routes. Each subsystem offers its pages through its entry
// file; this table is the one place that names them. A menu entry whose page
// is not built yet opens the menu's placeholder under the page's own name.
import { VideoPlayerScreen } from '../player/player.feature.tsx';
import {
  CatalogoPremiumPage,
  ConfiguracoesPremiumPage,
  DownloadMusicasPage,
  MenuPlaceholderPage,
  NewConfig,
  _SafeShutdownPage,
} from '../menu/menu.feature.tsx';
import { VzPhotoCapturePage, _VzCameraTestSettingsPage } from '../photo/photo.feature.tsx';
import { BatalhaVozmiraHomePage } from '../battle/battle.feature.tsx';
import { VzCasinoPage } from '../casino/casino.feature.tsx';
import { mainScreenFeatures } from './main-screen-features.ts';

export const vzRoutes = {
  home: () => <VideoPlayerScreen features={mainScreenFeatures} />,
  config: () => <NewConfig />,
  catalogo: () => <CatalogoPremiumPage />,
  download: () => <DownloadMusicasPage />,
  jogos: () => <MenuPlaceholderPage routeName="jogos" />,
  mudarTema: () => <MenuPlaceholderPage routeName="mudarTema" />,
  manual: () => <MenuPlaceholderPage routeName="manual" />,
  configuracoes: () => <ConfiguracoesPremiumPage />,
  desligar: () => <_SafeShutdownPage />,
  photoCapture: () => <VzPhotoCapturePage />,
  cameraTest: () => <_VzCameraTestSettingsPage />,
  batalha: () => <BatalhaVozmiraHomePage />,
  casino: () => <VzCasinoPage />,
};
