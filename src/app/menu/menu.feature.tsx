// What the menu offers the rest of the app: its pages, and the entries whose
// labels the translation tables must cover.
export { NewConfig } from './main-menu/new-config.tsx';
export { MENU_ENTRIES } from './main-menu/menu-entries.ts';
export { CatalogoPremiumPage } from './catalog/catalogo-premium-page.tsx';
export { DownloadMusicasPage } from './download/download-musicas-page.tsx';
export { ConfiguracoesPremiumPage } from './configuracoes/configuracoes-premium-page.tsx';
export { _SafeShutdownPage } from './shutdown/safe-shutdown-page.tsx';
export { VzManualPage } from './manual/vz-manual-page.tsx';
export { MudarTemaPage } from './theme/mudar-tema-page.tsx';
