// What the singing battle offers the rest of the app: the games centre (the
// main menu's games entry) and the battle lobby it opens. The battle
// screens' frame, key rules, controls and texts sit beside them in this
// folder.
export { JogosVozmiraPage } from './games-centre/jogos-vozmira-page.tsx';
export { BatalhaVozmiraHomePage } from './lobby/batalha-vozmira-home-page.tsx';
