// The app's named routes. Each subsystem offers its pages through its entry
// file; this table is the one place that names them.
import { VideoPlayerScreen } from '../player/player.feature.tsx';
import {
  CatalogoPremiumPage,
  ConfiguracoesPremiumPage,
  DownloadMusicasPage,
  MudarTemaPage,
  NewConfig,
  VzManualPage,
  _SafeShutdownPage,
} from '../menu/menu.feature.tsx';
import { VzPhotoCapturePage, _VzCameraTestSettingsPage } from '../photo/photo.feature.tsx';
import { BatalhaVozmiraHomePage, JogosVozmiraPage } from '../battle/battle.feature.tsx';
import { VzCasinoPage } from '../casino/casino.feature.tsx';
import { VzQuizGamePage } from '../quiz/quiz.feature.tsx';
import { mainScreenFeatures } from './main-screen-features.ts';

/**
 * Each value is a function, so loading the table builds no page; an element is made when its route
 * is called. The root navigator is created with this table and pushes 'home' at once, so that key
 * must stay.
 */
export const vzRoutes = {
  // The one route that passes a prop. The main screen gets its features from this list, the same
  // one the relay test installs by hand.
  home: () => <VideoPlayerScreen features={mainScreenFeatures} />,
  config: () => <NewConfig />,
  catalogo: () => <CatalogoPremiumPage />,
  download: () => <DownloadMusicasPage />,
  mudarTema: () => <MudarTemaPage />,
  manual: () => <VzManualPage />,
  configuracoes: () => <ConfiguracoesPremiumPage />,
  desligar: () => <_SafeShutdownPage />,
  photoCapture: () => <VzPhotoCapturePage />,
  cameraTest: () => <_VzCameraTestSettingsPage />,
  jogos: () => <JogosVozmiraPage />,
  batalha: () => <BatalhaVozmiraHomePage />,
  casino: () => <VzCasinoPage />,
  quiz: () => <VzQuizGamePage />,
};
