// What the singing battle offers the rest of the app: the games centre (the
// main menu's games entry) and the page a game's route opens until that
// game's own page lands. The battle screens' frame, key rules, controls and
// texts sit beside it in this folder.
export { JogosVozmiraPage } from './games-centre/jogos-vozmira-page.tsx';
export { GamePlaceholderPage } from './games-centre/game-placeholder-page.tsx';
