// What the menu offers the rest of the app.
export { NewConfig } from './new-config.tsx';
export { VzManualPage } from './manual/vz-manual-page.tsx';
export { DownloadMusicasPage } from './download/download-musicas-page.tsx';
