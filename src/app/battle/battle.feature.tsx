// What the singing battle offers the rest of the app: its lobby, the page
// the games centre opens.
export { BatalhaVozmiraHomePage } from './lobby/batalha-vozmira-home-page.tsx';
