// The app's named routes. Each subsystem offers its pages through its entry
// file; this table is the one place that names them.
import { VideoPlayerScreen } from '../player/player.feature.tsx';
import { DownloadMusicasPage, NewConfig } from '../menu/menu.feature.tsx';
import { VzPhotoCapturePage } from '../photo/photo.feature.tsx';
import { GamePlaceholderPage, JogosVozmiraPage } from '../battle/battle.feature.tsx';
import { VzQuizGamePage } from '../quiz/quiz.feature.tsx';
import { mainScreenFeatures } from './main-screen-features.ts';

export const vzRoutes = {
  home: () => <VideoPlayerScreen features={mainScreenFeatures} />,
  config: () => <NewConfig />,
  download: () => <DownloadMusicasPage />,
  photoCapture: () => <VzPhotoCapturePage />,
  jogos: () => <JogosVozmiraPage />,
  batalha: () => <GamePlaceholderPage route="batalha" />,
  casino: () => <GamePlaceholderPage route="casino" />,
  quiz: () => <VzQuizGamePage />,
};
