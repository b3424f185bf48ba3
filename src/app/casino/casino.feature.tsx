// The casino's entry: its hub page, which opens the games.
export { VzCasinoPage } from './hub/vz-casino-page.tsx';
