// What the menu offers the rest of the app.
export { NewConfig } from './new-config.tsx';
export { DownloadMusicasPage } from './download/download-musicas-page.tsx';
