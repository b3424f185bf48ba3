// What the singing battle offers the rest of the app: the games centre (the
// main menu's games entry), the battle lobby it opens, and the page a game's
// route opens until that game's own page lands. The battle screens' frame,
// key rules, controls and texts sit beside them in this folder.
export { JogosVozmiraPage } from './games-centre/jogos-vozmira-page.tsx';
export { GamePlaceholderPage } from './games-centre/game-placeholder-page.tsx';
export { BatalhaVozmiraHomePage } from './lobby/batalha-vozmira-home-page.tsx';
